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
  ])('%j → %j', (text, shown) => {
    expect(customDateTimeFormat(text)).toBe(shown);
  });
});
