import { ChangeNotifier } from '@/Utils/change_notifier';
import { dayWindow, serviceDateText, withKeptFormatters } from '@/Utils/date_format';
import { isObject, serviceRequest, type JsonObject, type Session } from '@/Utils/service_request';
import { readEventCard } from '@/Models/event_sports_stadium';

/**
 * A list answer's "data": the elements that read as records. One unreadable entry (no "_id", a
 * date that cannot be read) is left out rather than closing the door on the others; only a "data"
 * that is no list is a malformed answer.
 */
export function readObjectList(body: JsonObject, read: (element: JsonObject) => unknown): JsonObject[] {
  const data = body.data;
  if (!Array.isArray(data)) throw new TypeError('answer: "data" is not a list');
  return data.filter((element): element is JsonObject => {
    if (!isObject(element)) return false;
    // Reading the record now keeps a malformed element out of the list, not failing while a card is drawn.
    try {
      read(element);
      return true;
    } catch {
      return false;
    }
  });
}

/** The day's lookup window for events; set when the attendance tab is created. Never notifies. */
export class EventExistProvider extends ChangeNotifier {
  endDateCheckEvent: Date | undefined = undefined;
  initialDateCheckEvent: Date | undefined = undefined;

  /** Local midnight of `now`'s day to 23:59:59 of the same day. */
  setDayWindow(now: Date = new Date()): void {
    const { start, end } = dayWindow(now);
    this.initialDateCheckEvent = start;
    this.endDateCheckEvent = end;
  }

  /** The events that start inside the window, each with its "estadios". */
  checkIfEventExist(user: Session, signal?: AbortSignal): Promise<JsonObject[]> {
    if (!this.initialDateCheckEvent || !this.endDateCheckEvent) this.setDayWindow();
    return serviceRequest<JsonObject[]>({
      method: 'GET',
      path: 'rules/eventos',
      query: [
        ['propertydatefilter', 'horaInicio_datetime'],
        ['initialDate', serviceDateText(this.initialDateCheckEvent!)],
        ['finalDate', serviceDateText(this.endDateCheckEvent!)],
        ['lookup', 'estadios'],
      ],
      headers: 'both',
      session: user,
      refresh: true,
      // An answer with no list at all gets the lookup's not-ok result ("Sin eventos"): the service
      // answered, so it is no connection failure.
      onOk: (body) => (body.data === null || body.data === undefined ? [] : withKeptFormatters(() => readObjectList(body, readEventCard))),
      notOk: [],
      unknown: [],
      unknownLog: false,
      fallback: [],
      signal,
    });
  }
}
