// The one place where dates become texts: what users read (CLDR skeletons in Spanish)
// and what the service receives (UTC texts).

export const DATE_LOCALE = 'es';

/** CLDR skeletons in use, with the Intl options that give the same fields. */
const SKELETONS = {
  /** weekday, day and month name: "martes, 24 de agosto" */
  MMMMEEEEd: { weekday: 'long', day: 'numeric', month: 'long' },
  /** 24-hour hours and minutes: "9:05", "21:45" */
  Hm: { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' },
  /** abbreviated weekday, day and abbreviated month: "lun, 17 ago" */
  MMMEd: { weekday: 'short', day: 'numeric', month: 'short' },
  /** day and month name: "17 de agosto" */
  MMMMd: { day: 'numeric', month: 'long' },
  /** day and abbreviated month: "17 ago" */
  MMMd: { day: 'numeric', month: 'short' },
  /** month name and year: "diciembre de 2026" */
  yMMMM: { month: 'long', year: 'numeric' },
  /** the whole date: "domingo, 20 de diciembre de 2026" */
  yMMMMEEEEd: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateSkeleton = keyof typeof SKELETONS;

/**
 * Formats a date-time in the device's time zone with a CLDR skeleton, in Spanish. Not cached:
 * a formatter keeps the zone it was made in, and the device may change zone while running.
 */
export function formatSkeleton(skeleton: DateSkeleton, date: Date): string {
  return skeletonFormatter(skeleton).format(date);
}

/** One formatter for many dates drawn at once (a calendar month); the zone note above applies. */
export function skeletonFormatter(skeleton: DateSkeleton): Intl.DateTimeFormat {
  const kept = formatters?.get(skeleton);
  if (kept) return kept;
  const formatter = new Intl.DateTimeFormat(DATE_LOCALE, SKELETONS[skeleton]);
  formatters?.set(skeleton, formatter);
  return formatter;
}

// Making a formatter costs far more than formatting with it (20,000 events took 2 s to read).
let formatters: Map<DateSkeleton, Intl.DateTimeFormat> | undefined;

/**
 * Runs `read` with each formatter made once: for a list of thousands of dates read in one go.
 * Only for that run, so a time zone changed later is honoured.
 */
export function withKeptFormatters<T>(read: () => T): T {
  if (formatters) return read();
  formatters = new Map();
  try {
    return read();
  } finally {
    formatters = undefined;
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:MM:SS.mmmZ" in UTC: the form the service takes dates in. */
export function serviceDateText(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}.` +
    `${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

/** "YYYY-MM-DD HH:MM:SS.mmm" in local time (no zone letter): used in photo file names. */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** Local midnight of the given instant's day. */
export function localDayStart(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
}

/**
 * 23:59:59.000 local of the given instant's day: 86 399 s after midnight on a 24-hour day, and
 * still the day's end on the 23- and 25-hour days of a change of hour.
 */
export function localDayEnd(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 0);
}

/** The local day of the given instant, from midnight to 23:59:59. */
export function dayWindow(now: Date): { start: Date; end: Date } {
  return { start: localDayStart(now), end: localDayEnd(now) };
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO 8601 date-time; a text without zone designator is local time.
 * Answers undefined for anything else (engines disagree on what Date.parse accepts).
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const daysInMonth = new Date(Date.UTC(+y, +mo, 0)).getUTCDate();
  // Out-of-range fields are refused rather than rolled over into the next day or month.
  if (+mo < 1 || +mo > 12 || +d < 1 || +d > daysInMonth || +h > 23 || +mi > 59 || +s > 59) return undefined;
  const fields = [+y, +mo - 1, +d, +h, +mi, +s, ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...fields);
  } else {
    let utc = Date.UTC(...fields);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      utc -= sign * offsetMin * 60_000;
    }
    date = new Date(utc);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}
