import { optionalText } from './file';
import { isSportsEvent, readEventBasics, readEventStadium, type EventStadium } from './event_stadium';
import type { JsonObject } from '@/Utils/service_request';

/** One sports match, as its card shows it. */
export class EventSportsStadium {
  constructor(
    public localTeam: string,
    public visitorTeam: string,
    public idEvent: string,
    public nameStadium: string,
    public dateEvent: string,
    public hourEvent: string,
  ) {}
}

export function readEventSportsStadium(value: unknown): EventSportsStadium {
  const b = readEventBasics(value);
  return new EventSportsStadium(
    optionalText(b.event, 'local') ?? '',
    optionalText(b.event, 'visitante') ?? '',
    b.idEvent,
    b.nameStadium,
    b.dateEvent,
    b.hourEvent,
  );
}

/** What one element of the events answer becomes: a match card for "deportivo", an event card otherwise. */
export type EventCard = { kind: 'match'; match: EventSportsStadium } | { kind: 'event'; event: EventStadium };

export function readEventCard(value: JsonObject): EventCard {
  return isSportsEvent(value)
    ? { kind: 'match', match: readEventSportsStadium(value) }
    : { kind: 'event', event: readEventStadium(value) };
}
