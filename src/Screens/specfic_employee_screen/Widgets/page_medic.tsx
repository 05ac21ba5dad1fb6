import type { Persona } from '@/Models/persona';
import { ParameterPage } from './parameter_data';

/** Page 1: health data. */
export function PageMedic({ persona }: { persona: Persona }) {
  return (
    <ParameterPage
      title="Datos de Salud"
      testID="page-medic"
      rows={[
        [['Tipo sangre', persona.typeBlood], ['Alergias', persona.allergies]],
        [['Número IMSS', persona.imss], ['Teléfono contacto emergencia 1', persona.contactPhone]],
        [['Nombre contacto emergencia', persona.contactName], ['Fuma', persona.smokes]],
        [['Bebe alcohol', persona.alcohol], ['Ha usado drogas', persona.usedDrugs]],
      ]}
    />
  );
}
