import { isObject } from '@/Utils/service_request';
import { MISSING } from './persona';

/** One conduct incident report of a fan. */
export interface ReporteIncidencia {
  reportDate: string;
  activity: string;
  workArea: string;
  occurrence: string;
  /** Normally texts; shown by their text form. */
  incidentList: unknown[];
  sanctionText: string;
  sanctionDays: string;
}

/** Text form of a value; a missing one is "--". Numbers are shown as sent rather than failing the card. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return MISSING;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Reads one report object as the service sends it; never fails, so one odd report cannot hide the rest. */
export function readReporteIncidencia(value: unknown): ReporteIncidencia {
  const obj = isObject(value) ? value : {};
  const incidents = obj.Incidencias;
  return {
    reportDate: textOf(obj.FechaReporte),
    activity: textOf(obj.Actividad),
    workArea: textOf(obj.Area),
    occurrence: textOf(obj.NoVeces),
    incidentList: Array.isArray(incidents) ? incidents : [],
    sanctionText: textOf(obj.Sancion),
    sanctionDays: textOf(obj.DiasSancion),
  };
}

/** How one incident shows in its chip. */
export function incidentText(value: unknown): string {
  return typeof value === 'string' ? value : textOf(value);
}
