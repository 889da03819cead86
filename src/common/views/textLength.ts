// Characters as the user sees them: an emoji, a flag or a letter with its accent is one, however
// many UTF-16 units it takes (a browser's own maxlength counts the units).
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of characters of `text` as the user sees them. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The first `max` characters of `text` as the user sees them. */
function firstGraphemes(text: string, max: number): string {
  let kept = '';
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count++ === max) break;
    kept += segment;
  }
  return kept;
}

/**
 * The text a field limited to `max` characters keeps after a change from `oldValue` to
 * `newValue`: the change when it fits; the old text when that was already full (typing more
 * does nothing); otherwise the new text cut to `max` (a paste keeps what fits).
 */
export function limitLength(oldValue: string, newValue: string, max: number): string {
  if (graphemeCount(newValue) <= max) return newValue;
  if (graphemeCount(oldValue) === max) return oldValue;
  return firstGraphemes(newValue, max);
}
