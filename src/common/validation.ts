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

const strictDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const isLeapYear = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * "yyyy-MM-ddTHH:mm:ss" shown as "dd-MMM-yyyy". Empty gives "", and so does any other shape of
 * text or a date that is not in the calendar (year 0, a 13th month, a 30th of February, a 24th
 * hour), so a
 * card with a malformed date simply shows none.
 */
export function customDateTimeFormat(value: string | null | undefined): string {
  const fields = isValidationEmpty(value) ? null : strictDateTime.exec(value);
  if (!fields) return '';
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(fields[i]));
  const inCalendar =
    year! >= 1 &&
    month! >= 1 &&
    month! <= 12 &&
    day! >= 1 &&
    day! <= daysInMonth(year!, month!) &&
    hour! <= 23 &&
    minute! <= 59 &&
    second! <= 59;
  return inCalendar ? `${fields[3]}-${monthNames[month! - 1]}-${fields[1]}` : '';
}
