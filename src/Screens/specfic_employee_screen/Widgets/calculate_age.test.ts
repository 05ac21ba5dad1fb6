/*
 * Checks the age around its turning points: just before, on and after a birthday, for a leap-day
 * birth, and for a birth date read from milliseconds.
 */
import { readPersona } from '@/Models/persona';
import { calculateAge } from './calculate_age';

/**
 * Takes the month as 1 to 12 and builds local noon, far enough from midnight that a clock change
 * does not move the day.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0);

describe('calculateAge', () => {
  // A birth on 29 February completes its year on 1 March in common years: 28 February 2023 gives
  // 2023 - 2000 = 23, less one because 28 is before 29, so 22.
  test.each([
    ['the day before the birthday', on(2000, 3, 15), on(2024, 3, 14), 23],
    ['on the birthday', on(2000, 3, 15), on(2024, 3, 15), 24],
    ['an earlier month', on(2000, 3, 15), on(2024, 2, 28), 23],
    ['a later month', on(2000, 3, 15), on(2024, 4, 1), 24],
    ['29 February, on 28 February of a common year', on(2000, 2, 29), on(2023, 2, 28), 22],
    ['29 February, on 1 March of a common year', on(2000, 2, 29), on(2023, 3, 1), 23],
    ['29 February, on 29 February', on(2000, 2, 29), on(2024, 2, 29), 24],
    ['born today', on(2024, 6, 1), on(2024, 6, 1), 0],
  ])('%s', (_name, birth, now, age) => {
    expect(calculateAge(birth, now)).toBe(age);
  });

  test('uses the local calendar day of a birth date sent in milliseconds', () => {
    // 23:30 UTC on 14 March is already 15 March in the test zone (UTC+1).
    const birth = readPersona({ _id: 'x', fechaNacimiento: Date.UTC(2000, 2, 14, 23, 30) }).birthDate!;
    expect(calculateAge(birth, on(2024, 3, 14))).toBe(23);
    expect(calculateAge(birth, on(2024, 3, 15))).toBe(24);
  });
});
