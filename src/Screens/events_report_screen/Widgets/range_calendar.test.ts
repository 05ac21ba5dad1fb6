/*
 * Checks the calendar's month list, its week rows and the way taps build a range. Dates are
 * written with months from 1 to 12 and turned into local dates, and rows are compared as short
 * text.
 */
import { chosenDays, monthIndex, monthsBetween, tapDay, weekRows } from './range_calendar';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * An empty cell becomes a dot, so a failing row reads like a calendar line.
 */
const label = (row: (Date | undefined)[]) => row.map((x) => (x ? x.getDate() : '·')).join(' ');

describe('months and weeks', () => {
  test('the months from 1 January 2015 to a latest date a year ahead, and where a date falls', () => {
    const months = monthsBetween(d(2015, 1, 1), d(2027, 12, 20));
    // 2015 to 2027 is 13 calendar years, both ends included.
    expect(months).toHaveLength(13 * 12);
    expect(months[0]).toEqual({ year: 2015, month: 0 });
    expect(months.at(-1)).toEqual({ year: 2027, month: 11 });
    // Eleven full years and then December give 11 * 12 + 11 = 143; a date before the first month
    // is clamped to 0.
    expect(monthIndex(months, d(2026, 12, 20))).toBe(12 * 12 - 1);
    expect(monthIndex(months, d(2010, 5, 5))).toBe(0);
  });

  test.each([
    // December 2026 starts on a Tuesday; February 2027 on a Monday; March 2026 on a Sunday.
    [2026, 12, '· 1 2 3 4 5 6', 4, '28 29 30 31 · · ·'],
    [2027, 2, '1 2 3 4 5 6 7', 4, '· · · · · · ·'],
    [2026, 3, '· · · · · · 1', 5, '30 31 · · · · ·'],
  ])('%i-%i in Monday-first weeks', (year, month, first, lastRow, last) => {
    const rows = weekRows({ year, month: month - 1 });
    expect(rows).toHaveLength(6);
    expect(label(rows[0])).toBe(first);
    expect(label(rows[lastRow])).toBe(last);
  });
});

describe('choosing a range by taps', () => {
  test.each([
    ['first tap: a start', [d(2026, 12, 3)], [d(2026, 12, 3)]],
    ['second tap after it: the end', [d(2026, 12, 3), d(2026, 12, 9)], [d(2026, 12, 3), d(2026, 12, 9)]],
    ['the same day twice: a one-day range', [d(2026, 12, 3), d(2026, 12, 3)], [d(2026, 12, 3), d(2026, 12, 3)]],
    ['second tap before the start: a new start', [d(2026, 12, 9), d(2026, 12, 3)], [d(2026, 12, 3)]],
    ['a tap after a complete range starts over', [d(2026, 12, 3), d(2026, 12, 9), d(2026, 11, 30)], [d(2026, 11, 30)]],
  ])('%s', (_name, taps, chosen) => {
    // The taps are folded over an already complete range, so the first tap of each case must
    // discard it.
    expect(chosenDays(taps.reduce(tapDay, { start: d(2026, 1, 1), end: d(2026, 1, 8) }))).toEqual(chosen);
  });
});
