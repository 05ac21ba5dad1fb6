import { ScrollView } from 'react-native';
import type { Persona } from '@/Models/persona';
import { calculateAge } from './calculate_age';
import { PageTitle, ParameterData, ParameterRow } from './parameter_data';

/** Page 0: general data. */
export function PageDataBasic({ persona, now }: { persona: Persona; now?: Date }) {
  const age = persona.birthDate ? String(calculateAge(persona.birthDate, now)) : '--';
  return (
    <ScrollView nestedScrollEnabled testID="page-data-basic">
      <PageTitle text="Datos generales" />
      <ParameterRow>
        <ParameterData label="Nombre completo" value={persona.name} />
        <ParameterData label="Tipo de fan" value={persona.fanType} />
      </ParameterRow>
      <ParameterRow>
        <ParameterData label="CURP" value={persona.curp} />
      </ParameterRow>
      <ParameterRow>
        <ParameterData label="Fecha de nacimiento" value={persona.birthDateText} />
        <ParameterData label="Edad" value={age} />
      </ParameterRow>
      <ParameterRow>
        <ParameterData label="Domicilio trabajador" value={persona.domicilioActual} />
      </ParameterRow>
      <ParameterRow>
        <ParameterData label="Género" value={persona.gender} />
        <ParameterData label="Grado de estudios" value={persona.educationLevel} />
      </ParameterRow>
      <ParameterRow>
        <ParameterData label="Fecha de ingreso" value={persona.fechaIngreso} />
      </ParameterRow>
    </ScrollView>
  );
}
