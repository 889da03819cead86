/*
 * Holds the seed festivals as constant data and builds greetings for names outside that list. Each
 * record joins its date and description with a theme key and a ready-made greeting, whose `main`
 * is an array of lines. Those line breaks are written by hand and never pass through the splitting
 * code, which would break "Lunar New Year" as "Lunar New" and "Year" rather than "Lunar" and "New
 * Year". For other names, `greetingFor` picks the opening word and leaves the line breaks to
 * `splitLines`. Both functions depend on their arguments alone and keep no state.
 */
import type { Greeting } from './paintPicture.ts';
import type { ThemeKey } from './themes.ts';

/** One festival of the seed catalogue. */
export interface Festival {
  name: string;
  /** "yyyy-MM-ddTHH:mm:ss", the form the app reads. */
  date: string;
  description: string;
  /**
   * Typed as ThemeKey, so a misspelt theme in the catalogue fails the type check.
   */
  theme: ThemeKey;
  greeting: Greeting;
}

/** Poster templates seeded for every festival. */
export const templatesPerFestival = 6;

/** The festivals of the coming year, in date order. Lunar dates are the expected ones. */
export const festivals: readonly Festival[] = [
  {
    name: 'Christmas',
    date: '2026-12-25T00:00:00',
    description: 'Celebrate the season of giving with warm wishes for your customers.',
    theme: 'christmas',
    greeting: { pre: 'Merry', main: ['Christmas'], sub: 'Peace, joy and warm wishes' },
  },
  {
    name: 'New Year',
    date: '2027-01-01T00:00:00',
    description: 'Welcome 2027 and thank your customers for a wonderful year.',
    theme: 'newYear',
    greeting: { pre: 'Happy', main: ['New Year', '2027'], sub: 'Cheers to a bright new start' },
  },
  {
    name: 'Makar Sankranti',
    date: '2027-01-14T00:00:00',
    description: 'The harvest festival of kites, sesame sweets and the returning sun.',
    theme: 'sankranti',
    greeting: { pre: 'Happy', main: ['Makar', 'Sankranti'], sub: 'May your hopes fly high' },
  },
  {
    name: 'Lunar New Year',
    date: '2027-02-06T00:00:00',
    description: 'Red lanterns and good fortune for the Year of the Goat.',
    theme: 'lunarNewYear',
    greeting: { pre: 'Happy', main: ['Lunar', 'New Year'], sub: 'Good fortune in the Year of the Goat' },
  },
  {
    name: "Valentine's Day",
    date: '2027-02-14T00:00:00',
    description: 'A day for love, roses and sweet offers for every couple.',
    theme: 'valentine',
    greeting: { pre: 'Happy', main: ["Valentine's", 'Day'], sub: 'Share the love' },
  },
  {
    name: 'Eid al-Fitr',
    date: '2027-03-10T00:00:00',
    description: 'The joyful end of Ramadan, shared with family, friends and neighbours.',
    theme: 'eid',
    greeting: { pre: 'Wishing you', main: ['Eid Mubarak'], sub: 'Peace, blessings and joy' },
  },
  {
    name: 'Holi',
    date: '2027-03-22T00:00:00',
    description: 'The festival of colours that welcomes spring with laughter and play.',
    theme: 'holi',
    greeting: { pre: 'Happy', main: ['Holi'], sub: 'Let the colours of joy fill your life' },
  },
  {
    name: 'Easter',
    date: '2027-03-28T00:00:00',
    description: 'Spring blossoms, painted eggs and hopeful new beginnings.',
    theme: 'easter',
    greeting: { pre: 'Happy', main: ['Easter'], sub: 'Hope, renewal and spring joy' },
  },
  {
    name: "Mother's Day",
    date: '2027-05-09T00:00:00',
    description: 'Honour every mother with flowers, gratitude and a special treat.',
    theme: 'mothersDay',
    greeting: { pre: 'Happy', main: ["Mother's Day"], sub: 'Thank you for your endless love' },
  },
  {
    name: "Father's Day",
    date: '2027-06-20T00:00:00',
    description: 'Say thanks to the dads and father figures who mean the world.',
    theme: 'fathersDay',
    greeting: { pre: 'Happy', main: ["Father's Day"], sub: 'To the best dad in the world' },
  },
  {
    name: 'Friendship Day',
    date: '2027-08-01T00:00:00',
    description: 'Celebrate the friends who make every day brighter.',
    theme: 'friendshipDay',
    greeting: { pre: 'Happy', main: ['Friendship', 'Day'], sub: 'Friends make life beautiful' },
  },
  {
    name: 'Mid-Autumn Festival',
    date: '2027-09-15T00:00:00',
    description: 'Mooncakes, glowing lanterns and the brightest full moon of the year.',
    theme: 'midAutumn',
    greeting: { pre: 'Happy', main: ['Mid-Autumn', 'Festival'], sub: 'Under one bright moon' },
  },
  {
    name: 'Diwali',
    date: '2027-10-29T00:00:00',
    description: 'The festival of lights, with diyas, rangoli and sweets for all.',
    theme: 'diwali',
    greeting: { pre: 'Happy', main: ['Diwali'], sub: 'May the lights bring you prosperity' },
  },
  {
    name: 'Halloween',
    date: '2027-10-31T00:00:00',
    description: 'Pumpkins, costumes and spooky fun for the whole neighbourhood.',
    theme: 'halloween',
    greeting: { pre: 'Happy', main: ['Halloween'], sub: 'Trick or treat' },
  },
  {
    name: 'Thanksgiving',
    date: '2027-11-25T00:00:00',
    description: 'A harvest feast of gratitude for family, friends and loyal customers.',
    theme: 'thanksgiving',
    greeting: { pre: 'Happy', main: ['Thanksgiving'], sub: 'Grateful for you' },
  },
];

/** A greeting for a festival added later by an admin: "Happy" followed by its name. */
export function greetingFor(name: string): Greeting {
  // Trimming first keeps outer spaces from producing empty words, and runs of white space count as
  // one break. A blank name still yields one empty word, so `main` then holds one empty line.
  const words = name.trim().split(/\s+/);
  const [first = '', ...rest] = words;
  // Avoids "Happy Happy Holidays": a name that already opens with happy or merry lends that word,
  // in its own letter case, to `pre`. "Merry Christmas Eve" gives "Merry" with the lines
  // "Christmas" and "Eve". A name that is just "Happy" has nothing left for `main`, so it takes
  // the ordinary path below.
  if (/^(happy|merry)$/i.test(first) && rest.length > 0)
    return { pre: first, main: splitLines(rest), sub: 'Best wishes' };
  return { pre: 'Happy', main: splitLines(words), sub: 'Best wishes' };
}

/**
 * Gives one line or two, never more, and keeps the words whole and in order.
 */
function splitLines(words: string[]): string[] {
  const text = words.join(' ');
  // Counts the joined text with its spaces: "Republic Day" has exactly 12 characters and stays on
  // one line, while "Independence Day" has 16 and is split. A single word stays whole however long
  // it is.
  if (text.length <= 12 || words.length < 2) return [text];
  // Halves by number of words, not by length, and rounds up so that the first line takes the odd
  // word: three words become two and one.
  const half = Math.ceil(words.length / 2);
  return [words.slice(0, half).join(' '), words.slice(half).join(' ')];
}
