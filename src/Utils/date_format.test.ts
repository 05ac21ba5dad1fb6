import { resolve } from 'node:path';
import { inZones as inZonesOf } from '@/test_support/in_zones';
import { dayWindow, formatSkeleton, localDateTimeText, parseIsoDateTime, serviceDateText } from './date_format';

const inZones = (cases: { tz: string; code: string }[]) => inZonesOf(resolve(__dirname, 'date_format.ts'), cases);

describe('the day window, sent in UTC', () => {
  // Local wall-clock instants, given as [y, m, d, h, min, s, ms] so each zone reads them as its own.
  const cases: [string, number[], string, string][] = [
    // six hours behind UTC all year, the example of 24 August 2021
    ['Etc/GMT+6', [2021, 7, 24, 14, 33, 12, 123], '2021-08-24 06:00:00.000Z', '2021-08-25 05:59:59.000Z'],
    ['Etc/GMT+6', [2021, 7, 24, 0, 0, 0, 0], '2021-08-24 06:00:00.000Z', '2021-08-25 05:59:59.000Z'],
    ['Etc/GMT+6', [2021, 7, 24, 23, 59, 59, 999], '2021-08-24 06:00:00.000Z', '2021-08-25 05:59:59.000Z'],
    ['UTC', [2026, 0, 1, 12, 0, 0, 0], '2026-01-01 00:00:00.000Z', '2026-01-01 23:59:59.000Z'],
    // ahead of UTC: the local day starts on the previous UTC date
    ['Asia/Kolkata', [2026, 4, 10, 9, 0, 0, 0], '2026-05-09 18:30:00.000Z', '2026-05-10 18:29:59.000Z'],
    ['Pacific/Kiritimati', [2026, 4, 10, 9, 0, 0, 0], '2026-05-09 10:00:00.000Z', '2026-05-10 09:59:59.000Z'],
    // the days the clock changes: 23 and 25 hours, still ending at 23:59:59 local
    ['Europe/Madrid', [2026, 2, 29, 12, 0, 0, 0], '2026-03-28 23:00:00.000Z', '2026-03-29 21:59:59.000Z'],
    ['Europe/Madrid', [2026, 9, 25, 23, 30, 0, 0], '2026-10-24 22:00:00.000Z', '2026-10-25 22:59:59.000Z'],
    ['America/Mexico_City', [2026, 11, 31, 23, 30, 0, 0], '2026-12-31 06:00:00.000Z', '2027-01-01 05:59:59.000Z'],
  ];

  test('whatever the zone and the time of day, local 00:00:00.000 to 23:59:59.000', () => {
    const got = inZones(
      cases.map(([tz, local]) => ({
        tz,
        code: `const w = f.dayWindow(new Date(${local.join(', ')})); return [f.serviceDateText(w.start), f.serviceDateText(w.end)];`,
      })),
    );
    expect(got).toEqual(cases.map(([, , start, end]) => [start, end]));
  });

  test('dates are shown in the device zone: an event at 02:00 UTC is the previous evening in Mexico', () => {
    const code = `const d = new Date('2026-08-25T02:15:00Z'); return [f.formatSkeleton('MMMMEEEEd', d), f.formatSkeleton('Hm', d)];`;
    expect(inZones([{ tz: 'America/Mexico_City', code }, { tz: 'Europe/Madrid', code }])).toEqual([
      ['lunes, 24 de agosto', '20:15'],
      ['martes, 25 de agosto', '4:15'],
    ]);
  });
});

test('skeletons in Spanish: weekday, day and month name; 24-hour time without a leading zero', () => {
  const d = new Date(2021, 7, 24, 9, 5);
  expect(formatSkeleton('MMMMEEEEd', d)).toBe('martes, 24 de agosto');
  expect(formatSkeleton('Hm', d)).toBe('9:05');
  expect(formatSkeleton('Hm', new Date(2021, 7, 24, 21, 45))).toBe('21:45');
  expect(formatSkeleton('Hm', new Date(2021, 7, 24, 0, 7))).toBe('0:07');
  // The range picker's headings and day names.
  expect(formatSkeleton('yMMMM', d)).toBe('agosto de 2021');
  expect(formatSkeleton('yMMMMEEEEd', d)).toBe('martes, 24 de agosto de 2021');
  expect(formatSkeleton('MMMd', d)).toBe('24 ago');
});

test('service and file-name texts keep four-digit years and three-digit milliseconds', () => {
  expect(serviceDateText(new Date(Date.UTC(987, 0, 2, 3, 4, 5, 6)))).toBe('0987-01-02 03:04:05.006Z');
  expect(localDateTimeText(new Date(2021, 7, 24, 14, 33, 12, 123))).toBe('2021-08-24 14:33:12.123');
  const { start, end } = dayWindow(new Date(2021, 7, 24, 14, 33));
  expect(end.getTime() - start.getTime()).toBe(86_399_000);
});

describe('reading the event start', () => {
  test.each([
    ['2026-08-24T18:30:00.000Z', Date.UTC(2026, 7, 24, 18, 30)],
    ['2026-08-24T18:30:00Z', Date.UTC(2026, 7, 24, 18, 30)],
    ['2026-08-24 18:30:00.5+02:00', Date.UTC(2026, 7, 24, 16, 30, 0, 500)],
    ['2026-08-24T18:30-0530', Date.UTC(2026, 7, 25, 0, 0)],
    ['2026-08-24T18:30:00.123456Z', Date.UTC(2026, 7, 24, 18, 30, 0, 123)],
  ])('%s is an instant', (text, utc) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(utc);
  });

  test('a text without zone is local time', () => {
    expect(parseIsoDateTime('2026-08-24T18:30:00')?.getTime()).toBe(new Date(2026, 7, 24, 18, 30).getTime());
    expect(parseIsoDateTime('2026-08-24')?.getTime()).toBe(new Date(2026, 7, 24).getTime());
  });

  test.each(['', 'hoy', '24/08/2026', '2026-02-30T10:00:00Z', '2026-13-01T10:00:00Z', '2026-08-24T25:00:00Z', '2026-08-24T18:30:00ZZ'])(
    '%p is not a date-time',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});
