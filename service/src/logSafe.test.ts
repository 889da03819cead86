/*
 * Runs logSafe over pairs of input and expected output, covering line breaks, colour codes, other
 * control characters, a literal backslash and direction marks, plus plain and non-ASCII text that
 * must pass unchanged.
 */
import { expect, test } from 'vitest';
import { logSafe } from './logSafe.ts';

test.each([
  ['/festival/getallcategories', '/festival/getallcategories'],
  ['/a\nGET /fake 200', '/a\\x0aGET /fake 200'],
  ['/a\r\n', '/a\\x0d\\x0a'],
  ['/\x1b[31mred\x1b[0m', '/\\x1b[31mred\\x1b[0m'],
  ['/bell\x07/nul\x00/del\x7f/csi\x9b', '/bell\\x07/nul\\x00/del\\x7f/csi\\x9b'],
  ['/already\\x0a', '/already\\\\x0a'],
  ['/line\u2028break/\u202eright-to-left', '/line\\u2028break/\\u202eright-to-left'],
  ['/Diwali/दीपावली/ümlaut', '/Diwali/दीपावली/ümlaut'],
])('%j is logged as %s', (text, logged) => {
  expect(logSafe(text)).toBe(logged);
});
