import { formatSkeleton, parseIsoDateTime } from '@/Utils/date_format';
import { isObject, type JsonObject } from '@/Utils/service_request';
import { optionalId, optionalText } from './file';

/** One event that is not a sports match, as its card shows it. */
export class EventStadium {
  constructor(
    public nameEvent: string,
    public idEvent: string,
    public nameStadium: string,
    public dateEvent: string,
    public hourEvent: string,
  ) {}
}

/** The event kind shown as a match card. */
export const SPORTS_TYPE = 'deportivo';

export function isSportsEvent(event: JsonObject): boolean {
  return event.type === SPORTS_TYPE;
}

/** The parts every event card shares: identifier, stadium, and the start as date and time texts. */
export interface EventBasics {
  idEvent: string;
  nameStadium: string;
  dateEvent: string;
  hourEvent: string;
}

/**
 * Reads what both cards need from one element of the events answer. "_id" and a parseable
 * "horaInicio_datetime" are required; missing names read as empty texts.
 */
export function readEventBasics(value: unknown): EventBasics & { event: JsonObject } {
  if (!isObject(value)) throw new TypeError('answer: an event is not an object');
  const idEvent = optionalId(value, '_id');
  if (idEvent === undefined) throw new TypeError('answer: an event has no "_id"');
  const startText = optionalText(value, 'horaInicio_datetime');
  const start = startText === undefined ? undefined : parseIsoDateTime(startText);
  if (!start) throw new TypeError('answer: "horaInicio_datetime" is not a date-time');
  const stadiums = value.estadios;
  if (stadiums !== undefined && stadiums !== null && !Array.isArray(stadiums)) {
    throw new TypeError('answer: "estadios" is not a list');
  }
  const first: unknown = Array.isArray(stadiums) ? stadiums[0] : undefined;
  if (first !== undefined && !isObject(first)) throw new TypeError('answer: a stadium is not an object');
  return {
    event: value,
    idEvent,
    nameStadium: (first && optionalText(first, 'nombre')) ?? '',
    dateEvent: formatSkeleton('MMMMEEEEd', start),
    hourEvent: formatSkeleton('Hm', start),
  };
}

export function readEventStadium(value: unknown): EventStadium {
  const b = readEventBasics(value);
  return new EventStadium(optionalText(b.event, 'nombre') ?? '', b.idEvent, b.nameStadium, b.dateEvent, b.hourEvent);
}
