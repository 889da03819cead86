/*
 * Pins the exact wording of the text templates and the connectivity message, and checks the image
 * catalogue for folder, file types and duplicates.
 */
import { expect, test } from 'vitest';
import { ImagePath } from './ImagePath.ts';
import { Strings } from './Strings.ts';

test('the update announcement keeps its wording, spacing and hyphen', () => {
  // The installed version goes in first, yet the sentence names the newest one first.
  expect(Strings.msgUpdateApp('1.0.0', '1.0.1')).toBe(
    'A new version of Upgrade is available! Version 1.0.1 is now available-you have 1.0.0.',
  );
  expect(Strings.versionCurrentVersionName('2.3.1')).toBe('Version 2.3.1');
});

test('the connectivity message has two lines', () => {
  expect(new Strings().internetNotAvailable.split('\n')).toEqual([
    'Internet Not Available!',
    'Please try again later...',
  ]);
});

test('every asset lives under assets/images/, with one JPEG and one GIF', () => {
  const all = ImagePath.all();
  expect(all.every((p) => p.startsWith('assets/images/'))).toBe(true);
  expect(all.filter((p) => p.endsWith('.jpg'))).toEqual([ImagePath.headerBg]);
  expect(all.filter((p) => p.endsWith('.gif'))).toEqual([ImagePath.placeHolderImageGif]);
  // A Set drops repeats, so a file listed under two names would make it smaller.
  expect(new Set(all).size).toBe(all.length);
  expect(ImagePath.icBack).toBe('assets/images/arrow_left.png');
});
