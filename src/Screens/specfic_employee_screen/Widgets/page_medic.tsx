import { ScrollView } from 'react-native';
import type { Persona } from '@/Models/persona';
import { PageTitle, ParameterData, ParameterRow } from './parameter_data';

/** Page 1: health data. */
export function PageMedic({ persona }: { persona: Persona }) {
  return (
    <ScrollView nestedScrollEnabled testID="page-medic">
      <PageTitle text="Datos de Salud" />
      <ParameterRow>
        <ParameterData label="Tipo sangre" value={persona.typeBlood} />
        <ParameterData label="Alergias" value={persona.allergies} />
      </ParameterRow>
      <ParameterRow>
        <ParameterData label="Número IMSS" value={persona.imss} />
        <ParameterData label="Teléfono contacto emergencia 1" value={persona.contactPhone} />
      </ParameterRow>
      <ParameterRow>
        <ParameterData label="Nombre contacto emergencia" value={persona.contactName} />
        <ParameterData label="Fuma" value={persona.smokes} />
      </ParameterRow>
      <ParameterRow>
        <ParameterData label="Bebe alcohol" value={persona.alcohol} />
        <ParameterData label="Ha usado drogas" value={persona.usedDrugs} />
      </ParameterRow>
    </ScrollView>
  );
}
