/*
 * Checks the range the report opens with, the ranges made from picked days and the Spanish texts
 * on the cards. Expected instants are written in UTC, so each case also proves the offset of its
 * date. The clock-change cases run through a helper that is given the zone explicitly.
 */
import { resolve } from 'node:path';
import { inZones } from '@/test_support/in_zones';
import { formatSkeleton, serviceDateText } from '@/Utils/date_format';
import { rangeLabel } from './date_picker';
import { initialReportRange, pickedReportRange } from './report_dates';


// Jest runs in Madrid time (jest.config.js): UTC+2 in August, UTC+1 in January.
test('opening at 10:15 on 24 August: from exactly 7 days back to 23:59:59 today', () => {
  const now = new Date(2026, 7, 24, 10, 15, 30, 250);
  // The start keeps the time of day down to the 250 ms, two hours earlier in UTC; the end is cut
  // to a whole second.
  const { start, end } = initialReportRange(now);
  expect(serviceDateText(start)).toBe('2026-08-17 08:15:30.250Z');
  expect(serviceDateText(end)).toBe('2026-08-24 21:59:59.000Z');
  expect(rangeLabel([start, end])).toBe('lun, 17 ago - lun, 24 ago');
});

test('the week back keeps 604 800 s even across the change of hour', () => {
  // Clocks go forward on 29 March 2026, between the two dates. 31 March 10:15 is 08:15 UTC, and
  // the same UTC time a week earlier is 09:15 local, hence the hour 9 below.
  const now = new Date(2026, 2, 31, 10, 15);
  const { start } = initialReportRange(now);
  expect(now.getTime() - start.getTime()).toBe(604_800_000);
  expect(start.getHours()).toBe(9);
});

test.each([
  ['a range: midnight of the first day to 23:59:59 of the last', [new Date(2026, 0, 5), new Date(2026, 0, 9)], '2026-01-04 23:00:00.000Z', '2026-01-09 22:59:59.000Z'],
  ['one day: 00:00:00 to 23:59:59', [new Date(2026, 0, 5)], '2026-01-04 23:00:00.000Z', '2026-01-05 22:59:59.000Z'],
])('%s', (_n, dates, start, end) => {
  const range = pickedReportRange(dates)!;
  expect([serviceDateText(range.start), serviceDateText(range.end)]).toEqual([start, end]);
});

test('on the days the clock changes, picked days still run from local midnight to local 23:59:59', () => {
  // [picked local days as [y, m, d], start and end sent]
  const cases: [number[][], string, string][] = [
    // 23 hours: 29 March 2026
    [[[2026, 2, 29]], '2026-03-28 23:00:00.000Z', '2026-03-29 21:59:59.000Z'],
    [[[2026, 2, 27], [2026, 2, 29]], '2026-03-26 23:00:00.000Z', '2026-03-29 21:59:59.000Z'],
    // 25 hours: 25 October 2026
    [[[2026, 9, 25]], '2026-10-24 22:00:00.000Z', '2026-10-25 22:59:59.000Z'],
    [[[2026, 9, 24], [2026, 9, 25]], '2026-10-23 22:00:00.000Z', '2026-10-25 22:59:59.000Z'],
  ];
  // Days travel as number triples and become dates inside the evaluated code, so local midnight is
  // that of the zone given there.
  const got = inZones(
    resolve(__dirname, 'report_dates.ts'),
    cases.map(([days]) => ({
      tz: 'Europe/Madrid',
      code: `const r = f.pickedReportRange(${JSON.stringify(days)}.map(([y, m, d]) => new Date(y, m, d))); return [r.start.toISOString(), r.end.toISOString()];`,
    })),
  );
  // The service's text has a space where an ISO string has a T; swapping it makes the two
  // comparable.
  const iso = (text: string) => text.replace(' ', 'T');
  expect(got).toEqual(cases.map(([, start, end]) => [iso(start), iso(end)]));
});

// Only one or two dates make a range; a missing list, an empty one and three dates all give
// undefined.
test.each([[undefined], [[]], [[new Date(), new Date(), new Date()]]])('nothing usable (%p) changes nothing', (dates) => {
  expect(pickedReportRange(dates)).toBeUndefined();
});

test('card dates read like Node ICU says in Spanish', () => {
  const at = new Date(2026, 7, 5, 9, 5);
  // Compared with Intl as well as with fixed text, so a change in either shows up.
  expect(formatSkeleton('MMMMd', at)).toBe(new Intl.DateTimeFormat('es', { day: 'numeric', month: 'long' }).format(at));
  expect(formatSkeleton('MMMMd', at)).toBe('5 de agosto');
  expect(formatSkeleton('Hm', at)).toBe('9:05');
  expect(formatSkeleton('MMMEd', at)).toBe('mié, 5 ago');
});
