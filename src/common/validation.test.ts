/*
 * Checks the text helpers in two ways: tables pair chosen inputs with expected results, and a
 * property compares the date formatter with the platform's calendar on generated moments. The
 * formatter runs the emptiness check before its own pattern, so "null" and undefined end as ""
 * there too.
 */
import * as fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { customDateTimeFormat, emailValidator, isValidationEmpty } from './validation.ts';

describe('empty values', () => {
  test.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    ['NULL', true],
    [' ', false],
    ['Null', false],
    ['0', false],
  ])('isValidationEmpty(%j) is %s', (value, empty) => {
    expect(isValidationEmpty(value)).toBe(empty);
  });
});

describe('e-mail pattern', () => {
  // The bracketed domain form checks only for one to three digits per group, so 999 passes. A
  // named domain must end in at least two letters, which rules out "c" and "c0".
  test.each([
    ['shop@example.in', true],
    ['first.last@mail.example.com', true],
    ['"odd name"@example.com', true],
    ['user@[192.168.0.999]', true],
    ['a-b_c+d@sub-domain.example.org', true],
    ['user@example.c', false],
    ['user@example.c0', false],
    ['user@example.com ', false],
    [' user@example.com', false],
    ['user.@example.com', false],
    ['us er@example.com', false],
    ['user@@example.com', false],
    ['user@example', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(emailValidator(text)).toBe(valid);
  });
});

describe('festival date format', () => {
  // Shape is tested before the calendar: a zone suffix, a leading blank or full-width digits
  // already miss the pattern. Among well-formed texts, 1900 divides by 100 but not by 400, so its
  // 29 February gives "", while 2000's is shown.
  test.each([
    ['2023-10-24T00:00:00', '24-Oct-2023'],
    ['2027-01-05T18:30:00', '05-Jan-2027'],
    ['null', ''],
    ['', ''],
    [undefined, ''],
    ['2023-10-24', ''],
    ['24/10/2023', ''],
    ['2023-13-40T00:00:00', ''],
    ['2023-10-24T00:00:00Z', ''],
    ['2024-02-29T12:00:00', '29-Feb-2024'],
    ['2000-02-29T12:00:00', '29-Feb-2000'],
    ['1900-02-29T12:00:00', ''],
    ['2023-02-29T12:00:00', ''],
    ['2023-04-31T12:00:00', ''],
    ['2023-12-31T23:59:59', '31-Dec-2023'],
    ['2023-00-10T00:00:00', ''],
    ['2023-10-00T00:00:00', ''],
    ['2023-10-24T24:00:00', ''],
    ['2023-10-24T10:60:00', ''],
    ['2023-10-24T10:00:60', ''],
    ['0000-01-01T00:00:00', ''],
    ['0001-01-01T00:00:00', '01-Jan-0001'],
    [' 2023-10-24T00:00:00', ''],
    ['２０２３-10-24T00:00:00', ''],
  ])('%j → %j', (text, shown) => {
    expect(customDateTimeFormat(text)).toBe(shown);
  });

  test('any text of the pattern shows its day, month and year exactly when the calendar has that moment', () => {
    // Padding makes every generated text fit the pattern, so out-of-range fields reach the
    // calendar check instead of failing on shape.
    const two = (n: number) => String(n).padStart(2, '0');
    fc.assert(
      fc.property(
        // Each field ranges a little past its limits on both sides.
        fc.integer({ min: 1, max: 9999 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.integer({ min: 0, max: 25 }),
        fc.integer({ min: 0, max: 61 }),
        fc.integer({ min: 0, max: 61 }),
        (year, month, day, hour, minute, second) => {
          const yyyy = String(year).padStart(4, '0');
          const text = `${yyyy}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:${two(second)}`;
          // The platform's calendar as the reference: a moment it keeps as given is a real one.
          const moment = new Date(0);
          // The setter takes years 0 to 99 literally, where the Date constructor would read them
          // as 1900 to 1999.
          moment.setUTCFullYear(year, month - 1, day);
          moment.setUTCHours(hour, minute, second);
          // Date carries an overflowing field onward: 30 February 2023 becomes 2 March, so month
          // and day no longer match the input.
          const real =
            moment.getUTCFullYear() === year &&
            moment.getUTCMonth() === month - 1 &&
            moment.getUTCDate() === day &&
            moment.getUTCHours() === hour &&
            moment.getUTCMinutes() === minute &&
            moment.getUTCSeconds() === second;
          const monthName = real ? moment.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' }) : '';
          expect(customDateTimeFormat(text)).toBe(real ? `${two(day)}-${monthName}-${yyyy}` : '');
        },
      ),
      { numRuns: 2000 },
    );
  });
});
