// Control characters (C0, DEL, C1), the backslash itself, and the Unicode line breaks and
// direction marks that can make a console show something other than what was sent.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching them is the point.
const unsafe = /[\x00-\x1f\x7f-\x9f\\\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/**
 * Text from a request, made safe for one line of the operator's console: nothing in it can
 * start a new line, move the cursor or change colours. Control characters read `\xNN`.
 */
export function logSafe(text: string): string {
  return text.replace(unsafe, (char) => {
    if (char === '\\') return '\\\\';
    const code = char.charCodeAt(0);
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}
