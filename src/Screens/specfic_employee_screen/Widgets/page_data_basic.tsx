import type { Persona } from '@/Models/persona';
import { calculateAge } from './calculate_age';
import { ParameterPage } from './parameter_data';

/** Page 0: general data. */
export function PageDataBasic({ persona, now }: { persona: Persona; now?: Date }) {
  const age = persona.birthDate ? String(calculateAge(persona.birthDate, now)) : '--';
  return (
    <ParameterPage
      title="Datos generales"
      testID="page-data-basic"
      rows={[
        [['Nombre completo', persona.name], ['Tipo de fan', persona.fanType]],
        [['CURP', persona.curp]],
        [['Fecha de nacimiento', persona.birthDateText], ['Edad', age]],
        [['Domicilio trabajador', persona.domicilioActual]],
        [['Género', persona.gender], ['Grado de estudios', persona.educationLevel]],
        [['Fecha de ingreso', persona.fechaIngreso]],
      ]}
    />
  );
}
