import { localDayEnd, localDayStart } from '@/Utils/date_format';

const WEEK_MS = 604_800_000;

export interface DateRange {
  start: Date;
  end: Date;
}

/** The range the report opens with: exactly seven days back from now, to today 23:59:59. */
export function initialReportRange(now: Date): DateRange {
  return { start: new Date(now.getTime() - WEEK_MS), end: localDayEnd(now) };
}

/**
 * What the picker hands back (local days) as a range of the local calendar: two dates cover
 * d1 00:00:00 to d2 23:59:59, one date covers 00:00:00 to 23:59:59 of that day, also on the
 * days the clock changes.
 */
export function pickedReportRange(dates: readonly Date[] | undefined): DateRange | undefined {
  if (!dates) return undefined;
  if (dates.length === 2) return { start: localDayStart(dates[0]), end: localDayEnd(dates[1]) };
  if (dates.length === 1) return { start: localDayStart(dates[0]), end: localDayEnd(dates[0]) };
  return undefined;
}
