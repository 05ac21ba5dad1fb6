// The calendar behind the report's range picker: months as week rows, and how taps choose a range.

/** A day at local midnight. */
export const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export const sameDay = (a: Date | undefined, b: Date | undefined) =>
  !!a && !!b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export interface Month {
  year: number;
  /** 0 = January */
  month: number;
}

/** Every month from the earliest date's to the latest's, both included. */
export function monthsBetween(earliest: Date, latest: Date): Month[] {
  const months: Month[] = [];
  for (let y = earliest.getFullYear(), m = earliest.getMonth(); y < latest.getFullYear() || (y === latest.getFullYear() && m <= latest.getMonth()); ) {
    months.push({ year: y, month: m });
    if (++m === 12) {
      m = 0;
      y++;
    }
  }
  return months;
}

export function monthIndex(months: readonly Month[], date: Date): number {
  const first = months[0];
  if (!first) return 0;
  const i = (date.getFullYear() - first.year) * 12 + date.getMonth() - first.month;
  return Math.min(Math.max(i, 0), months.length - 1);
}

/** Six week rows, Monday first (as Spanish calendars are); days of other months are empty. */
export function weekRows({ year, month }: Month): (Date | undefined)[][] {
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  return Array.from({ length: 6 }, (_w, w) =>
    Array.from({ length: 7 }, (_d, d) => {
      const n = w * 7 + d - lead + 1;
      return n >= 1 && n <= days ? new Date(year, month, n) : undefined;
    }),
  );
}

export interface Range {
  start?: Date;
  end?: Date;
}

/**
 * A tap: the first chooses the start, the second the end (or, before the start, a new start),
 * and a tap after a complete range starts over.
 */
export function tapDay(range: Range, day: Date): Range {
  if (!range.start || range.end) return { start: day };
  if (day.getTime() < range.start.getTime()) return { start: day };
  return { start: range.start, end: day };
}

/** What the picker hands back: the chosen days, one or two of them, or none. */
export const chosenDays = (range: Range): Date[] => [range.start, range.end].filter((d): d is Date => !!d);
