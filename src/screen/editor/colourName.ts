import type { Argb } from '../../common/AppColors.ts';

// Names a screen reader says for a swatch: the app's own colours first, then the common ones.
const named: readonly (readonly [string, number])[] = [
  ['Navy', 0x2c3252],
  ['Slate', 0x434869],
  ['Red', 0xe84438],
  ['Green', 0x4caf50],
  ['Blue', 0x2196f3],
  ['White', 0xffffff],
  ['Black', 0x000000],
  ['Grey', 0x808080],
  ['Light grey', 0xc8c8c8],
  ['Dark grey', 0x404040],
  ['Dark red', 0x8b0000],
  ['Pink', 0xff8fb1],
  ['Magenta', 0xff00ff],
  ['Purple', 0x7b2fbe],
  ['Violet', 0xb388ff],
  ['Dark blue', 0x0d2a8a],
  ['Light blue', 0x8fd3ff],
  ['Cyan', 0x00e5ff],
  ['Teal', 0x008080],
  ['Dark green', 0x0b5d1e],
  ['Light green', 0xa5e887],
  ['Olive', 0x808000],
  ['Yellow', 0xffeb3b],
  ['Gold', 0xd4a017],
  ['Orange', 0xff9800],
  ['Brown', 0x795548],
  ['Beige', 0xefe3c8],
];

const channels = (rgb: number) => [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff] as const;

/**
 * The name of the listed colour nearest to `color` (its opacity ignored), by the weighted RGB
 * distance that follows the eye's greater sense for green than for blue.
 */
export function colourName(color: Argb): string {
  const [r, g, b] = channels(color & 0xffffff);
  let best = named[0]![0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const [name, rgb] of named) {
    const [nr, ng, nb] = channels(rgb);
    const mean = (r + nr) / 2;
    const distance =
      (2 + mean / 256) * (r - nr) ** 2 + 4 * (g - ng) ** 2 + (2 + (255 - mean) / 256) * (b - nb) ** 2;
    if (distance < bestDistance) {
      best = name;
      bestDistance = distance;
    }
  }
  return best;
}
