/*
 * Holds the colours and motifs of the festival pictures as one constant table, with the types that
 * check it and the key helpers that open it to callers. Each entry is a Theme of three palettes,
 * built by a small positional helper, and lists of motif names checked against MotifName. The key
 * type and the list of keys are both derived from the table, so a new entry extends them without
 * further edits. A key that arrives as unknown data goes through the guard at the end before it is
 * used as an index. Nothing here changes after the module has loaded.
 */
import type { MotifName } from './motifs.ts';

/** One colour scheme of a theme: the sky gradient, the calm ground, the band accent and the motif inks. */
export interface Palette {
  /**
   * The type is a plain string, so a mistyped colour still compiles. The table writes its colours
   * as # and six hex digits.
   */
  skyTop: string;
  skyBottom: string;
  /** The calm colour at the bottom of the picture, under the poster footer. */
  ground: string;
  /** The vivid colour of the greeting's first line and of the template's light band. */
  accent: string;
  /**
   * These four inks need not differ from each other: the first eid palette uses #E9C46A for both
   * `gold` and `second`, and the second christmas palette uses #F5CB5C for both `gold` and `main`.
   */
  gold: string;
  glow: string;
  main: string;
  second: string;
}

/** The look of one festival: its palettes and motifs. */
export interface Theme {
  /**
   * A tuple, not an array: a theme with two or four palettes does not compile, so indexes 0 to 2
   * exist for every theme.
   */
  palettes: readonly [Palette, Palette, Palette];
  /** Large motifs that carry the picture. */
  hero: readonly MotifName[];
  /** Small motifs scattered around. */
  scatter: readonly MotifName[];
  /** A silhouette or garland drawn in some layouts. */
  decoration?: 'bunting' | 'skyline';
}

/**
 * Keeps a palette on one line of the table. The eight arguments are all strings, so the compiler
 * does not notice two that are swapped; the order here is the one to follow. In the first
 * christmas row #082A20 is the third and so becomes `ground`, and #C62828 is the fourth and
 * becomes `accent`.
 */
const p = (
  skyTop: string,
  skyBottom: string,
  ground: string,
  accent: string,
  gold: string,
  glow: string,
  main: string,
  second: string,
): Palette => ({ skyTop, skyBottom, ground, accent, gold, glow, main, second });

/**
 * `satisfies` checks the entries against Theme yet keeps their exact keys; an annotation as
 * Record<string, Theme> would turn the key type below into plain string. It also keeps each
 * entry's own shape: only sankranti, eid and friendshipDay have a `decoration`, so code that
 * indexes by ThemeKey must take the entry as a Theme before it reads that field. The motif lists
 * are not sets: sankranti names the kite twice among its heroes, and removing the repeat would
 * change the length and positions of the list.
 */
export const themes = {
  christmas: {
    palettes: [
      p('#0B3D2E', '#145A43', '#082A20', '#C62828', '#F2C14E', '#FFF3C4', '#D32F2F', '#1B7A4A'),
      p('#7A0E17', '#B3162A', '#4A0810', '#1E7B4E', '#F5CB5C', '#FFE9A8', '#F5CB5C', '#146B3A'),
      p('#0D1B3D', '#1E3A6E', '#0A1430', '#C8102E', '#E8C468', '#CFE8FF', '#E23B4E', '#2E8B57'),
    ],
    hero: ['tree', 'bauble', 'gift'],
    scatter: ['snowflake', 'star', 'sparkle'],
  },
  newYear: {
    palettes: [
      p('#0B0B2B', '#23195E', '#080820', '#7B2FF7', '#F7C948', '#FFE8A3', '#FF4F9A', '#35D0FF'),
      p('#02111B', '#0A3A54', '#021019', '#0E8FB5', '#E9C46A', '#B8F2FF', '#F4A261', '#2EC4B6'),
      p('#2A0A1F', '#5C1A3D', '#1C0615', '#C2185B', '#FFD166', '#FFE0F0', '#FFD166', '#EF476F'),
    ],
    hero: ['firework', 'sparkle', 'balloon'],
    scatter: ['sparkle', 'star', 'bokeh'],
  },
  sankranti: {
    palettes: [
      p('#FF9E3D', '#FFD37A', '#B24E0A', '#D84315', '#FFE08A', '#FFF4D6', '#E53935', '#1E88E5'),
      p('#4FC3F7', '#B3E5FC', '#0D5C8A', '#EF6C00', '#FFD54F', '#FFFFFF', '#F4511E', '#8E24AA'),
      p('#F57C00', '#FFB74D', '#8A3B00', '#6A1B9A', '#FFF176', '#FFF8E1', '#43A047', '#E91E63'),
    ],
    hero: ['kite', 'sun', 'kite'],
    scatter: ['kite', 'sparkle', 'flower'],
    decoration: 'bunting',
  },
  lunarNewYear: {
    palettes: [
      p('#8B0000', '#C1121F', '#5A0000', '#B71C1C', '#FFC94A', '#FFE7A3', '#E53935', '#FFB300'),
      p('#3B0A0A', '#7F1414', '#2A0505', '#D32F2F', '#F9D56E', '#FFE3B0', '#FF5252', '#F9A825'),
      p('#1A0B2E', '#5B1237', '#12071F', '#C2185B', '#FFD54F', '#FFC1D9', '#F44336', '#FFCA28'),
    ],
    hero: ['lantern', 'coin', 'firework'],
    scatter: ['flower', 'coin', 'sparkle'],
  },
  valentine: {
    palettes: [
      p('#8E0E3A', '#D81B60', '#5C0626', '#C2185B', '#FFD1DC', '#FFE4EC', '#FF4D6D', '#FF8FA3'),
      p('#FCE4EC', '#F8BBD0', '#880E4F', '#D81B60', '#E9A23B', '#FFFFFF', '#E91E63', '#AD1457'),
      p('#2B0A1A', '#6D1B3B', '#1C0611', '#E0245E', '#F7C6D0', '#FFB3C6', '#FF3366', '#FF99AC'),
    ],
    hero: ['heart', 'rose', 'heart'],
    scatter: ['heart', 'bokeh', 'sparkle'],
  },
  eid: {
    palettes: [
      p('#062C30', '#0E5E63', '#041E21', '#00796B', '#E9C46A', '#FFF1C1', '#2A9D8F', '#E9C46A'),
      p('#10163A', '#2B3A7A', '#0A0F28', '#3949AB', '#F0C75E', '#FFF5D1', '#5C6BC0', '#F0C75E'),
      p('#1B2B1B', '#2E5E3A', '#122012', '#2E7D32', '#D4AF37', '#FFF0B3', '#43A047', '#D4AF37'),
    ],
    hero: ['crescent', 'lantern', 'crescent'],
    scatter: ['star', 'sparkle', 'bokeh'],
    decoration: 'skyline',
  },
  holi: {
    palettes: [
      p('#FFF8E7', '#FFE3F1', '#6A1B9A', '#E91E63', '#FFB300', '#00BCD4', '#E91E63', '#7C4DFF'),
      p('#E8F5FF', '#FFF0D9', '#00695C', '#00897B', '#FF6F00', '#F50057', '#00E5FF', '#FFEA00'),
      p('#FFF3E0', '#F3E5F5', '#AD1457', '#8E24AA', '#43A047', '#FF5722', '#FF4081', '#40C4FF'),
    ],
    hero: ['splash', 'mandala', 'splash'],
    scatter: ['splash', 'bokeh', 'splash'],
  },
  easter: {
    palettes: [
      p('#E3F6FF', '#FFF6E5', '#2E7D32', '#7B1FA2', '#F9A825', '#FFFFFF', '#BA68C8', '#4FC3F7'),
      p('#FFF1F5', '#F1F8E9', '#558B2F', '#D81B60', '#FFCA28', '#FFFFFF', '#F06292', '#AED581'),
      p('#EDE7F6', '#E0F7FA', '#00695C', '#5E35B1', '#FFB300', '#FFFFFF', '#9575CD', '#4DD0E1'),
    ],
    hero: ['egg', 'flower', 'egg'],
    scatter: ['flower', 'egg', 'sparkle'],
  },
  mothersDay: {
    palettes: [
      p('#FDE2E4', '#FAD2E1', '#9C2F5B', '#C2185B', '#E6A157', '#FFFFFF', '#E75480', '#F7A1C4'),
      p('#F3E5F5', '#FCE4EC', '#6A1B9A', '#8E24AA', '#D4A24C', '#FFFFFF', '#BA68C8', '#F48FB1'),
      p('#FFF3E0', '#FFE0E6', '#B23A48', '#D84360', '#E0A458', '#FFFFFF', '#F28482', '#F6BD60'),
    ],
    hero: ['rose', 'flower', 'heart'],
    scatter: ['flower', 'heart', 'sparkle'],
  },
  fathersDay: {
    palettes: [
      p('#0F2540', '#1F4E79', '#0A1A2E', '#1565C0', '#F2B134', '#D6ECFF', '#1E88E5', '#F2B134'),
      p('#1D2B1F', '#2F5233', '#121C14', '#2E7D32', '#E0B04F', '#E8F5E9', '#388E3C', '#E0B04F'),
      p('#2B2118', '#5A4632', '#1C150F', '#8D5524', '#E3B23C', '#FFF3E0', '#A0522D', '#E3B23C'),
    ],
    hero: ['tie', 'star', 'tie'],
    scatter: ['star', 'sparkle', 'bokeh'],
  },
  friendshipDay: {
    palettes: [
      p('#FFB703', '#FB8500', '#8A3B00', '#E85D04', '#FFFFFF', '#FFF3C4', '#219EBC', '#8ECAE6'),
      p('#48CAE4', '#0096C7', '#023E8A', '#0077B6', '#FFD60A', '#CAF0F8', '#FF006E', '#FFBE0B'),
      p('#9B5DE5', '#F15BB5', '#3A0CA3', '#7209B7', '#FEE440', '#FFE5F5', '#00BBF9', '#FEE440'),
    ],
    hero: ['balloon', 'heart', 'star'],
    scatter: ['balloon', 'star', 'heart'],
    decoration: 'bunting',
  },
  midAutumn: {
    palettes: [
      p('#0B1A3A', '#23396B', '#081228', '#C0392B', '#F4C95D', '#FFF1C1', '#E74C3C', '#F39C12'),
      p('#1B0F2E', '#3E1F5C', '#120A20', '#8E44AD', '#F2C14E', '#FFE8B0', '#E67E22', '#F1C40F'),
      p('#0E2A2A', '#1F5454', '#0A1E1E', '#D35400', '#F5D06F', '#FFF4D0', '#E74C3C', '#F5B041'),
    ],
    hero: ['moon', 'lantern', 'mooncake'],
    scatter: ['lantern', 'star', 'sparkle'],
  },
  diwali: {
    palettes: [
      p('#2A0845', '#6A1B4D', '#1B0430', '#D81B60', '#FFC107', '#FFD97A', '#FF6F00', '#D81B60'),
      p('#0D0D2B', '#2C1A5C', '#07071C', '#7B1FA2', '#FFB300', '#FFE082', '#F57C00', '#AB47BC'),
      p('#3B0A00', '#7A1F00', '#260600', '#E65100', '#FFCA28', '#FFE9A0', '#FF7043', '#FFCA28'),
    ],
    hero: ['diya', 'mandala', 'lantern'],
    scatter: ['sparkle', 'diya', 'firework'],
  },
  halloween: {
    palettes: [
      p('#1A0B2E', '#4A1D6E', '#0F061C', '#E65100', '#FFB300', '#FFD180', '#FF7A00', '#6A1B9A'),
      p('#0B0F14', '#22313F', '#06080B', '#F57C00', '#FFCA28', '#FFE0B2', '#FF8F00', '#37474F'),
      p('#2D0A0A', '#5A1A0A', '#1C0505', '#BF360C', '#FFC400', '#FFCC80', '#FF6D00', '#4E342E'),
    ],
    hero: ['pumpkin', 'moon', 'pumpkin'],
    scatter: ['bat', 'star', 'bat'],
  },
  thanksgiving: {
    palettes: [
      p('#5D2E0C', '#A0522D', '#3B1D07', '#C0392B', '#F4B942', '#FFE5B4', '#D35400', '#E67E22'),
      p('#FFF4E0', '#F8D9A8', '#6B3410', '#B5451B', '#D98E04', '#FFFFFF', '#C0392B', '#E08E0B'),
      p('#2F3B1F', '#556B2F', '#1F2714', '#A84300', '#E6A23C', '#FFF1D0', '#C65D00', '#D4A017'),
    ],
    hero: ['gourd', 'leaf', 'leaf'],
    scatter: ['leaf', 'leaf', 'sparkle'],
  },
  celebration: {
    palettes: [
      p('#1A237E', '#3949AB', '#0D1450', '#D81B60', '#FFD54F', '#FFF3C4', '#FF4081', '#40C4FF'),
      p('#004D40', '#00897B', '#00251F', '#F4511E', '#FFD740', '#E0F2F1', '#FF6E40', '#FFD740'),
      p('#4A148C', '#8E24AA', '#2A0A52', '#EC407A', '#FFCA28', '#F3E5F5', '#FFCA28', '#26C6DA'),
    ],
    hero: ['balloon', 'firework', 'star'],
    scatter: ['sparkle', 'star', 'bokeh'],
  },
} satisfies Record<string, Theme>;

/**
 * The union of the names in the table. Renaming an entry makes uses of the old name as a ThemeKey
 * fail to compile, but keys saved as data are not covered by that.
 */
export type ThemeKey = keyof typeof themes;

/**
 * Object.keys is typed as string[], hence the cast, which holds because the table is a constant
 * literal. The order is that of the table, from christmas to celebration, so moving an entry moves
 * its key here too.
 */
export const themeKeys = Object.keys(themes) as ThemeKey[];

/**
 * Narrows an unknown value to a key of the table. The match is exact, including case: 'newYear'
 * passes, 'newyear' does not.
 */
export function isThemeKey(value: unknown): value is ThemeKey {
  // The type test comes first because hasOwn turns its argument into a property key, so the array
  // ['diwali'] would otherwise pass as 'diwali'. Own properties only: with `in`, inherited names
  // such as 'toString' would count as themes.
  return typeof value === 'string' && Object.hasOwn(themes, value);
}
