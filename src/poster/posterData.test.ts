/*
 * Seeds a fake key-value store, reads poster style and business details back through
 * `GetStorageData`, and compares the resulting records. The style cases pin the fallbacks and the
 * clean-up of colour codes. The details cases pin when placeholders stand in and when a contact
 * row is drawn. Stores are built afresh for the tests that read one, so no stored value passes
 * between them.
 */
import { describe, expect, test } from 'vitest';
import { GetStorageData } from '../common/GetStorageData.ts';
import { LocalStore } from '../platform/store/LocalStore.ts';
import { FakeKeyValueStore } from '../platform/testing/FakeKeyValueStore.ts';
import {
  hasOptionalDataFor,
  placeholderDetails,
  readBusinessData,
  readFollowUsStyle,
  readPosterStyle,
  shownDetails,
} from './posterData.ts';

const template = { darkColorCode: '2C3252', lightColorCode: 'E84438' };

/**
 * Values go into the fake before `LocalStore.open`, so the opened store starts out with them; the
 * keys are the raw stored names.
 */
async function storage(values: Record<string, string>) {
  const store = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(values)) store.data.set(key, value);
  return new GetStorageData(await LocalStore.open(store));
}

describe('style read from the store', () => {
  test('nothing stored: the template colours, white texts held as FFFFFF, opacities 1.0', async () => {
    expect(await readPosterStyle(await storage({}), template)).toEqual({
      darkColorCode: '2C3252',
      lightColorCode: 'E84438',
      darkLightSlider: 1.0,
      darkTextColorCode: 'FFFFFF',
      lightTextColorCode: 'FFFFFF',
      textSlider: 1.0,
    });
    expect(await readFollowUsStyle(await storage({}))).toEqual({
      followUsColorCode: 'FFffffff',
      followUsSlider: 1.0,
    });
  });

  // Each row stores one key and checks one field. Normalising runs after the fallback:
  // '0xFF4CAF50' becomes '4CAF50', while the picked 'FFff0000' passes unchanged.
  test.each([
    ['a picked colour wins over the template', 'darkColorCode', 'FFff0000', 'darkColorCode', 'FFff0000'],
    ['"null" counts as unset', 'darkColorCode', 'null', 'darkColorCode', '2C3252'],
    ['"NULL" counts as unset', 'lightColorCode', 'NULL', 'lightColorCode', 'E84438'],
    ['a full code loses its 0xFF', 'lightTextColorCode', '0xFF4CAF50', 'lightTextColorCode', '4CAF50'],
    ['an opacity is read as a decimal', 'darkLightSlider', '0.45', 'darkLightSlider', 0.45],
    ['an unreadable opacity is full', 'textSlider', 'half', 'textSlider', 1.0],
  ])('%s', async (_, key, value, field, expected) => {
    const style = await readPosterStyle(await storage({ [key]: value }), template);
    expect(style[field as keyof typeof style]).toBe(expected);
  });

  test('the follow-us colour and opacity as stored', async () => {
    const stored = await storage({ follow_us_color_code: 'FF2c3252', follow_us_slider: '0.3' });
    expect(await readFollowUsStyle(stored)).toEqual({ followUsColorCode: 'FF2c3252', followUsSlider: 0.3 });
  });
});

describe('business details', () => {
  test('without "isHasData" the frame shows placeholders and a contact row', async () => {
    // `isHasData` is missing, so the read returns before it looks at `bName`, and the presence
    // test plays no part.
    const data = await readBusinessData(await storage({ bName: 'Ignored' }), 'trimmed');
    expect(data.hasBusinessData).toBe(false);
    expect(data.hasOptionalData).toBe(true);
    expect(shownDetails(data.hasBusinessData, data.details)).toEqual(placeholderDetails);
  });

  // A single space has length 1, so it is present by length but not once trimmed. One present
  // detail of the three is enough for the row.
  test.each([
    ['length', ' ', '', '', true],
    ['trimmed', ' ', '', '', false],
    ['trimmed', 'null', '', '', false],
    ['trimmed', '', '', '12', true],
    ['length', '', '', '', false],
  ] as const)(
    'presence by %s of e-mail %j, website %j, phone %j gives a contact row: %s',
    (test, email, webSite, phoneNumber, row) => {
      expect(hasOptionalDataFor(true, { businessName: 'B', email, webSite, phoneNumber }, test)).toBe(row);
    },
  );

  test('stored details are shown as they are', async () => {
    // Having the `isHasData` key is what counts, not its text. The e-mail and website were never
    // stored and read back as ''.
    const data = await readBusinessData(
      await storage({ isHasData: 'yes', bName: 'B', pNumber: '12' }),
      'length',
    );
    expect(shownDetails(data.hasBusinessData, data.details)).toEqual({
      businessName: 'B',
      email: '',
      webSite: '',
      phoneNumber: '12',
    });
  });
});
