const DAY_END_OFFSET_MS = 86_399_000;
const WEEK_MS = 604_800_000;

export interface DateRange {
  start: Date;
  end: Date;
}

/** The range the report opens with: exactly seven days back from now, to today 23:59:59. */
export function initialReportRange(now: Date): DateRange {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  return { start: new Date(now.getTime() - WEEK_MS), end };
}

/**
 * What the picker hands back (dates at local midnight) as a range: two dates cover
 * d1 00:00:00 to d2 23:59:59, one date covers 00:00:01 to 23:59:59 of that day.
 */
export function pickedReportRange(dates: readonly Date[] | undefined): DateRange | undefined {
  if (!dates) return undefined;
  if (dates.length === 2) return { start: dates[0], end: new Date(dates[1].getTime() + DAY_END_OFFSET_MS) };
  if (dates.length === 1) return { start: new Date(dates[0].getTime() + 1000), end: new Date(dates[0].getTime() + DAY_END_OFFSET_MS) };
  return undefined;
}
