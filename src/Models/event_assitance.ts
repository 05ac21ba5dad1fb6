import { isObject, type JsonObject } from '@/Utils/service_request';
import { EventMollun } from './event_mollun';
import { isId } from './file';

/** One attendance registration of the events report. */
export interface AssistanceRegister {
  fanName: string;
  dateTime: string;
  photoUrl?: string;
  catalogEvent: EventMollun;
  door: string;
  eventName: string;
}

const malformed = (what: string) => new TypeError(`registro de asistencia: ${what}`);

function optionalText(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw malformed(`"${key}" no es un texto`);
  return v;
}

/** Keys the report does not show but a sound answer carries with these types. */
function checkExtras(element: JsonObject, catalog: JsonObject | undefined): void {
  for (const key of ['tipoEvento', 'subcontratistas_empresa', 'proyectos_proyecto']) optionalText(element, key);
  const answers = element.respuestasformularios_id;
  if (answers !== undefined && (!Array.isArray(answers) || (answers.length > 0 && !isId(answers[0])))) {
    throw malformed('"respuestasformularios_id" no es una lista de identificadores');
  }
  if (!catalog) return;
  for (const key of ['description', 'iconUrl', 'name']) optionalText(catalog, key);
  for (const key of ['_id', 'formularios_id']) {
    if (catalog[key] !== undefined && catalog[key] !== null && !isId(catalog[key])) throw malformed(`"${key}" no es un identificador`);
  }
  if (catalog.lastUse !== undefined && !Number.isInteger(catalog.lastUse)) throw malformed('"lastUse" no es un entero');
  if (catalog.ask !== undefined && typeof catalog.ask !== 'boolean') throw malformed('"ask" no es un valor lógico');
}

/** Reads one element of "data"."Results"; a registration without its event or catalogue list is malformed. */
export function readAssistanceRegister(element: unknown): AssistanceRegister {
  if (!isObject(element)) throw malformed('no es un objeto');
  const dateTime = optionalText(element, 'datetime');
  if (dateTime === undefined) throw malformed('falta "datetime"');
  const catalogs = element.catalogos;
  if (!Array.isArray(catalogs)) throw malformed('falta "catalogos"');
  const events = element.eventos;
  if (!Array.isArray(events) || events.length === 0 || !isObject(events[0])) throw malformed('falta "eventos"');
  let catalogEvent: EventMollun;
  let catalog: JsonObject | undefined;
  if (catalogs.length === 0) {
    catalogEvent = new EventMollun(EventMollun.UNREGISTERED);
  } else {
    if (!isObject(catalogs[0])) throw malformed('"catalogos" no contiene objetos');
    catalog = catalogs[0];
    catalogEvent = new EventMollun(optionalText(catalog, 'name') ?? '');
  }
  checkExtras(element, catalog);
  return {
    fanName: optionalText(element, 'nombre') ?? '--',
    dateTime,
    photoUrl: optionalText(element, 'foto'),
    catalogEvent,
    door: optionalText(element, 'puerta') ?? '--',
    eventName: optionalText(events[0], 'nombre') ?? '--',
  };
}
