import { format, isValid, parse } from 'date-fns';

/** Absent, "", "null" or "NULL" count as empty; blanks and other spellings of null do not. */
export function isValidationEmpty(
  value: string | null | undefined,
): value is '' | 'null' | 'NULL' | null | undefined {
  return value === undefined || value === null || value.length === 0 || value === 'null' || value === 'NULL';
}

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** True when the whole text is an e-mail address. */
export function emailValidator(text: string): boolean {
  return emailPattern.test(text);
}

const strictDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * "yyyy-MM-ddTHH:mm:ss" shown as "dd-MMM-yyyy". Empty gives "", and so does any other shape of
 * text, so a card with a malformed date simply shows none.
 */
export function customDateTimeFormat(value: string | null | undefined): string {
  if (isValidationEmpty(value) || !strictDateTime.test(value)) return '';
  const date = parse(value, "yyyy-MM-dd'T'HH:mm:ss", new Date(2000, 0, 1));
  return isValid(date) ? format(date, 'dd-MMM-yyyy') : '';
}
