/*
 * Checks that the catalogued image files exist, carry the signature of their declared format, and
 * that the GIF holds more than one frame. Each catalogue row becomes one test, which reads the
 * file from the images folder; a missing file fails the test through the read error.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';

const folder = join(import.meta.dirname, '../../public/assets/images');

type Kind = 'png' | 'jpeg' | 'gif';

const signatures: Record<Kind, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpeg: [0xff, 0xd8, 0xff],
  gif: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], // GIF89a: the version that can animate
};

/** Counts the image blocks of a GIF by walking its block structure. */
const gifFrames = (gif: Buffer): number => {
  // The top bit says whether a table follows, the low three bits its size: flags 0x85 give 3 * 2
  // ** 6 = 192 bytes.
  const colourTable = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  // Each sub-block is a length byte and that many data bytes; a zero length ends the chain, and
  // the result points just past it.
  const skipSubBlocks = (at: number) => {
    let i = at;
    while (gif[i] !== 0) i += gif[i]! + 1;
    return i + 1;
  };
  // Header and screen descriptor take 6 + 7 bytes, with the global table's flags at byte 10.
  let at = 13 + colourTable(gif[10]!);
  let frames = 0;
  while (at < gif.length && gif[at] !== 0x3b) {
    if (gif[at] === 0x21) {
      at = skipSubBlocks(at + 2);
    } else if (gif[at] === 0x2c) {
      frames += 1;
      // Skips the 10-byte image descriptor, an optional local colour table and the LZW code size
      // byte before the pixel data.
      at = skipSubBlocks(at + 10 + colourTable(gif[at + 9]!) + 1);
    } else {
      throw new Error(`unexpected GIF block 0x${gif[at]!.toString(16)} at ${at}`);
    }
  }
  return frames;
};

const catalogue: [file: string, kind: Kind][] = [
  ['app_logo_full.png', 'png'],
  ['ic_tarvex_transparent.png', 'png'],
  ['double_quotes.png', 'png'],
  ['placeholder_img_gif.gif', 'gif'],
  ['ic_placeholder_white.png', 'png'],
  ['ic_default_icon.png', 'png'],
  ['arrow_left.png', 'png'],
  ['ic_header_bg.jpg', 'jpeg'],
  ['ic_lady_with_mobile.png', 'png'],
  ['drawer.png', 'png'],
  ['search.png', 'png'],
  ['ic_close.png', 'png'],
  ['drawer_place.png', 'png'],
  ['ic_home.png', 'png'],
  ['ic_detail.png', 'png'],
  ['ic_my_posters.png', 'png'],
  ['ic_terms_conditions.png', 'png'],
  ['ic_privacy_policy.png', 'png'],
  ['ic_share_friend.png', 'png'],
  ['ic_contact.png', 'png'],
  ['ic_about.png', 'png'],
  ['thumbs-up.png', 'png'],
  ['pen.png', 'png'],
  ['expand.png', 'png'],
  ['send.png', 'png'],
  ['download.png', 'png'],
  ['ic_color-palette.png', 'png'],
  ['ic_edit-text.png', 'png'],
  ['ic_social-media.png', 'png'],
  ['ic_option_logo.png', 'png'],
  ['ic_color_picker.png', 'png'],
  ['ic_up_opacity.png', 'png'],
  ['ic_down_opacity.png', 'png'],
  ['ic_facebook.png', 'png'],
  ['ic_instagram.png', 'png'],
  ['ic_twitter.png', 'png'],
  ['ic_linkedin.png', 'png'],
  ['ic_youtube.png', 'png'],
  ['ic_whatsapp.png', 'png'],
  ['top_header_image.png', 'png'],
  ['top_header_contact.png', 'png'],
];

test.each(catalogue)('the image %s ships as a %s file', (file, kind) => {
  const bytes = readFileSync(join(folder, file));
  expect([...bytes.subarray(0, signatures[kind].length)]).toEqual(signatures[kind]);
  if (kind === 'gif') expect(gifFrames(bytes)).toBeGreaterThan(1);
});
