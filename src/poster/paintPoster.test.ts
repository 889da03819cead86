/*
 * Paints whole posters in memory and checks the resulting pixels and layout boxes against the
 * colours, opacities and contact lines expected. A test hands stored settings to the painting
 * helper, which runs them through the same reading, layout and painting steps and returns both the
 * layout and the canvas. The layout then says where to look and the canvas says what is there, so
 * the checks follow the bands and texts when their positions change. The picture is one flat grey,
 * which makes any spot where it shows through easy to tell from a band.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { type Argb, withOpacity } from '../common/AppColors.ts';
import { GetStorageData } from '../common/GetStorageData.ts';
import { makeUnits } from '../framework/units.ts';
import { LocalStore } from '../platform/store/LocalStore.ts';
import { FakeKeyValueStore } from '../platform/testing/FakeKeyValueStore.ts';
import type { FillItem, PaintLayout, PaintRole, Rect, TextItem, TriangleItem } from './PaintLayout.ts';
import { paintAt } from './painter.ts';
import { readBusinessData, readPosterStyle, shownDetails } from './posterData.ts';
import { layoutPoster } from './posterLayout.ts';
import type { PosterVariant } from './posterVariants.ts';
import {
  hex,
  imageLookup,
  measureText,
  near,
  solidImage,
  type TestCanvas,
  testCanvas,
  testScratch,
} from './testing/testCanvas.ts';

/**
 * Shared by the layout and by the expected paddings below, so both sides of a comparison scale
 * from the same 390 × 844 screen.
 */
const units = makeUnits(390, 844);
const template = { imageURL: 'diwali.png', darkColorCode: '2C3252', lightColorCode: 'E84438' };
const grey: Argb = 0xff808080;
const pixelRatio = 3;
/**
 * The template picture is not listed by name, so it gets the flat grey square; a pixel of that
 * grey means nothing was painted over the picture there.
 */
const images = imageLookup(
  { '/assets/images/ic_default_icon.png': solidImage(64, 64, 0xffffa500) },
  { otherwise: solidImage(1080, 1080, grey) },
);

/**
 * Replaced before each test, so colours or details stored by one test cannot reach the next.
 */
let store: FakeKeyValueStore;
beforeEach(async () => {
  store = new FakeKeyValueStore();
});

/** Paints the poster the way the screens do: style and details read from the store. */
async function paintPoster(
  variant: PosterVariant,
  stored: Record<string, string> = {},
  posterTemplate: typeof template = template,
) {
  // The values go in before the store is opened, so they are in place for both reads that follow.
  for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
  const storage = new GetStorageData(await LocalStore.open(store));
  const style = await readPosterStyle(storage, posterTemplate);
  // The editor judges whether a detail is present by its raw length, the other variants by its
  // trimmed text. The contact row tests below depend on this difference for blank values.
  const data = await readBusinessData(storage, variant === 'editor' ? 'length' : 'trimmed');
  // Logical pixels: 169 for a cell, 312 otherwise. Tests that work out the bottom or right edge
  // repeat these numbers and must change along with them.
  const side = variant === 'cell' ? 169 : 312;
  const layout = layoutPoster(
    {
      variant,
      size: { width: side, height: side },
      units,
      template: posterTemplate,
      style,
      details: shownDetails(data.hasBusinessData, data.details),
      hasOptionalData: data.hasOptionalData,
      pixelRatio,
    },
    measureText,
  );
  // The canvas is sized in logical pixels and read back in them too; at ratio 3 a side of 312
  // holds 936 device pixels, so one device pixel is a third of a unit.
  const canvas = testCanvas(side, side, pixelRatio);
  paintAt(canvas.context, layout, pixelRatio, { images, scratch: testScratch });
  return { layout, canvas };
}

/**
 * Finds the first item with the role, or undefined when the layout left it out, which some tests
 * check for. The type is the caller's word: nothing checks that `T` fits the role.
 */
const item = <T>(layout: PaintLayout, role: PaintRole) =>
  layout.items.find((i) => 'role' in i && i.role === role) as T | undefined;
const rectOf = (layout: PaintLayout, role: PaintRole) => item<FillItem>(layout, role)?.rect;

/** The middle of a band's left padding: band colour only, never text. */
const bandPoint = (rect: Rect, padding: number) => [rect.x + padding / 2, rect.y + rect.height / 2] as const;
/** Points well inside the lower-left and upper-right halves of a corner square. */
function squareHalves(layout: PaintLayout, role: PaintRole) {
  // The first point is the square's upper-left corner and the third lies on its right side, so
  // their x distance is the side. With a at (100, 200) and c.x at 120, the samples are (105, 215)
  // and (115, 205), both well away from the diagonal and its blended edge.
  const [a, , c] = item<TriangleItem>(layout, role)!.points;
  const side = c.x - a.x;
  return {
    lower: [a.x + side * 0.25, a.y + side * 0.75] as const,
    upper: [a.x + side * 0.75, a.y + side * 0.25] as const,
  };
}

/** Horizontal extent (logical px) of pixels in `rect` that differ from `background`. */
function inkSpan(canvas: TestCanvas, rect: Rect, background: Argb) {
  // With no ink found the span stays infinite, so the distance checks made on it fail instead of
  // passing by accident.
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  const step = 1 / pixelRatio;
  for (let y = rect.y; y < rect.y + rect.height; y += step) {
    // Looks 4 units beyond both ends so that text spilling out of its slot is measured too, but
    // does not go left of the canvas.
    for (let x = Math.max(0, rect.x - 4); x < rect.x + rect.width + 4; x += step) {
      if (!near(canvas.pixel(x, y), background, 40)) {
        min = Math.min(min, x);
        // The right edge of the pixel, not its left one, so that `max - min` is the full width of
        // the ink.
        max = Math.max(max, x + step);
      }
    }
  }
  return { min, max };
}

/** True when some pixel of the text's line box is (close to) `color`. */
function textInk(canvas: TestCanvas, text: TextItem, color: Argb) {
  // Steps one device pixel at a time, because a thin stroke could fall between samples taken a
  // whole logical pixel apart. One match is enough, and the part below the baseline is not
  // scanned.
  const step = 1 / pixelRatio;
  for (let y = text.baseline - text.fontSize; y < text.baseline; y += step) {
    for (let x = text.x; x < text.x + text.width; x += step) {
      if (near(canvas.pixel(x, y), color, 30)) return true;
    }
  }
  return false;
}

/**
 * Compares hex strings exactly, so a failure prints readable colours along with the point sampled.
 * Blended colours, which may round either way, are compared with `near` instead.
 */
const expectColor = (canvas: TestCanvas, [x, y]: readonly [number, number], expected: Argb) =>
  expect(hex(canvas.pixel(x, y)), `at (${x.toFixed(1)}, ${y.toFixed(1)})`).toBe(hex(expected));

describe('band colours', () => {
  test.each(['editor', 'download', 'cell'] as const)(
    '%s: template codes 2C3252 / E84438 with nothing stored',
    async (variant) => {
      const { layout, canvas } = await paintPoster(variant);
      // The cell has a narrower left padding; using the wider one could move the sample point
      // towards the text.
      const pad = variant === 'cell' ? units.w(1.2) : units.w(2.2);
      expectColor(canvas, bandPoint(rectOf(layout, 'nameBand')!, pad), 0xff2c3252);
      expectColor(canvas, bandPoint(rectOf(layout, 'contactBand')!, pad), 0xffe84438);
      // The corner square joins the two rows: its lower half carries the contact band's colour and
      // its upper half the name band's.
      const square = squareHalves(layout, 'contactSquareLower');
      expectColor(canvas, square.lower, 0xffe84438);
      expectColor(canvas, square.upper, 0xff2c3252);
      // The name band's slant: dark below the diagonal, the picture above it.
      const slant = squareHalves(layout, 'nameTriangle');
      expectColor(canvas, slant.lower, 0xff2c3252);
      expectColor(canvas, slant.upper, grey);
    },
  );

  // The second colour is the even blend of red and the grey picture: red is (255 + 128) / 2 =
  // 191.5, about c0, and green and blue are 128 / 2 = 64, or 40 in hex.
  test.each([
    ['at full opacity', {}, 0xffff0000],
    ['at band opacity 0.5, over the picture', { darkLightSlider: '0.5' }, 0xffc04040],
  ])('a stored dark colour FFff0000 %s', async (_, extra, red) => {
    const { layout, canvas } = await paintPoster('download', { darkColorCode: 'FFff0000', ...extra });
    const name = rectOf(layout, 'nameBand')!;
    const point = bandPoint(name, units.w(2.2));
    // A tolerance of 2 leaves room for rounding in the blend, such as 191.5 becoming 191 or 192.
    expect(near(canvas.pixel(...point), red, 2), hex(canvas.pixel(...point))).toBe(true);
    const square = squareHalves(layout, 'contactSquareLower');
    // The same half-strength red is expected in the square, so it must lie straight on the
    // picture. A second coat of red would give about 223 instead of 192.
    expect(near(canvas.pixel(...square.upper), red, 2), hex(canvas.pixel(...square.upper))).toBe(true);
  });

  // Opacity 0 is stored as well as another colour, so the cell would show the grey picture if it
  // followed either setting.
  test('the cell keeps the template colours whatever is stored', async () => {
    const { layout, canvas } = await paintPoster('cell', {
      darkColorCode: 'FFff0000',
      darkLightSlider: '0.0',
    });
    expectColor(canvas, bandPoint(rectOf(layout, 'nameBand')!, units.w(1.2)), 0xff2c3252);
  });
});

describe('opacities', () => {
  test('band opacity 0 takes away bands and triangles, the texts stay', async () => {
    const { layout, canvas } = await paintPoster('download', { darkLightSlider: '0.0' });
    expectColor(canvas, bandPoint(rectOf(layout, 'nameBand')!, units.w(2.2)), grey);
    expectColor(canvas, bandPoint(rectOf(layout, 'contactBand')!, units.w(2.2)), grey);
    const square = squareHalves(layout, 'contactSquareLower');
    expectColor(canvas, square.lower, grey);
    expectColor(canvas, square.upper, grey);
    expectColor(canvas, squareHalves(layout, 'nameTriangle').lower, grey);
    for (const role of ['name', 'email', 'website', 'phone'] as const) {
      // White is far enough from the bare grey picture, 255 against 128, that the tolerance of 30
      // cannot mistake the background for text.
      expect(textInk(canvas, item<TextItem>(layout, role)!, 0xffffffff), role).toBe(true);
    }
  });

  test('text opacity 0 hides the four texts but not the bands', async () => {
    const { layout, canvas } = await paintPoster('download', { textSlider: '0.0' });
    for (const role of ['name', 'email', 'website', 'phone'] as const) {
      expect(textInk(canvas, item<TextItem>(layout, role)!, 0xffffffff), role).toBe(false);
    }
    expectColor(canvas, bandPoint(rectOf(layout, 'nameBand')!, units.w(2.2)), 0xff2c3252);
  });

  test('text colour and opacity come from the store', async () => {
    const { layout, canvas } = await paintPoster('editor', {
      darkTextColorCode: 'FF00ff00',
      textSlider: '1.0',
    });
    expect(textInk(canvas, item<TextItem>(layout, 'name')!, 0xff00ff00)).toBe(true);
    // The stored dark text colour reaches the name but not the e-mail, which stays white and takes
    // just the stored opacity. This is read from the layout, with no pixels involved.
    expect(item<TextItem>(layout, 'email')!.color).toBe(withOpacity(0xffffffff, 1));
  });
});

describe('contact row', () => {
  // Marks the business data as present while leaving the three contact details empty; tests
  // override single fields to see what counts as filled in.
  const onlyName = { isHasData: 'yes', bName: 'Sharma Sweets', email: '', webSite: '', pNumber: '' };

  test.each([
    ['editor', onlyName],
    ['download', onlyName],
    ['download', { ...onlyName, email: '   ', pNumber: ' ' }],
  ] as const)(
    '%s with only a name: no contact row, the name band on the bottom edge',
    async (variant, stored) => {
      const { layout, canvas } = await paintPoster(variant, stored);
      expect(rectOf(layout, 'contactBand')).toBeUndefined();
      const name = rectOf(layout, 'nameBand')!;
      // The content ends one padding above the poster's edge, and that padding is smaller in the
      // editor.
      const bottom = 312 - (variant === 'editor' ? units.h(0.3) : units.h(0.5));
      expect(name.y + name.height).toBeCloseTo(bottom);
      expectColor(canvas, [name.x + 1, bottom - 1], 0xff2c3252);
      // Near the right edge, at a height where a contact row would otherwise lie: the picture must
      // show here, beyond the name band's slant.
      expectColor(canvas, [300, bottom - units.h(2.3) / 2], grey);
    },
  );

  test('the cell still shows its placeholder contact row', async () => {
    const { layout, canvas } = await paintPoster('cell', onlyName);
    const band = rectOf(layout, 'contactBand')!;
    expectColor(canvas, bandPoint(band, units.w(1.2)), 0xffe84438);
    expect(item<TextItem>(layout, 'email')!.text).toBe('info@business.com');
  });

  test('the editor counts blanks as present and keeps the row', async () => {
    // Three spaces have a length of 3, so they count here, whereas the download trims them to
    // nothing and drops the row.
    const { layout } = await paintPoster('editor', { ...onlyName, email: '   ' });
    expect(rectOf(layout, 'contactBand')).toBeDefined();
  });
});

describe('contact lines on the band', () => {
  const stored = (email: string, webSite: string, pNumber: string) => ({
    isHasData: 'yes',
    bName: 'Sharma Sweets',
    email,
    webSite,
    pNumber,
  });
  // In logical pixels, so 4.5 device pixels: room for the small gap between a glyph's ink and its
  // text box, and for soft edges.
  const tolerance = 1.5;

  async function lineInk(values: Record<string, string>) {
    const { layout, canvas } = await paintPoster('download', values);
    const band = rectOf(layout, 'contactBand')!;
    const ink = (role: PaintRole) => {
      const text = item<TextItem>(layout, role);
      if (!text) return undefined;
      // The slot gives the line's x, y and width, while the height comes from the font size.
      // Everything unlike the contact band's colour counts as ink, so the scanned strip has to
      // stay on the band.
      const line = { ...text.slot, height: text.fontSize * 1.2 };
      return { slot: text.slot, ...inkSpan(canvas, line, 0xffe84438) };
    };
    return { band, email: ink('email'), website: ink('website'), phone: ink('phone') };
  }

  test('all three lines read left, centre and right, sharing the band 4 : 4 : 3', async () => {
    const { email, website, phone } = await lineInk(stored('a@b.in', 'b.in', '98765'));
    // Of 11 equal shares the e-mail and website take 4 each and the phone 3, hence the ratio of 4
    // / 3.
    expect(email!.slot.width / phone!.slot.width).toBeCloseTo(4 / 3);
    expect(website!.slot.width).toBeCloseTo(email!.slot.width);
    expect(Math.abs(email!.min - email!.slot.x)).toBeLessThan(tolerance);
    const centre = website!.slot.x + website!.slot.width / 2;
    expect(Math.abs((website!.min + website!.max) / 2 - centre)).toBeLessThan(tolerance);
    expect(Math.abs(phone!.slot.x + phone!.slot.width - phone!.max)).toBeLessThan(tolerance);
  });

  test('only a phone: one line at the start, taking the whole band', async () => {
    const { band, email, website, phone } = await lineInk(stored('', '', '98765'));
    expect(email).toBeUndefined();
    expect(website).toBeUndefined();
    // The phone starts after the left padding plus one `units.w(0.5)` for each of the two lines
    // missing before it; the next test has one missing line and so adds it once.
    expect(Math.abs(phone!.min - (band.x + units.w(2.2) + units.w(0.5) * 2))).toBeLessThan(tolerance);
    expect(phone!.slot.width).toBeCloseTo(band.width - units.w(2.2) - units.w(3) - units.w(1) - units.h(1));
  });

  test('website and phone without e-mail: both at the start of equal halves', async () => {
    const { band, website, phone } = await lineInk(stored('', 'b.in', '98765'));
    expect(website!.slot.width).toBeCloseTo(phone!.slot.width);
    expect(Math.abs(website!.min - (band.x + units.w(2.2) + units.w(0.5)))).toBeLessThan(tolerance);
    // With no e-mail the phone begins at the start of its slot, unlike the three-line case, where
    // it ends at the slot's right edge.
    expect(Math.abs(phone!.min - phone!.slot.x)).toBeLessThan(tolerance);
  });
});

describe('seams', () => {
  /** Whether a shape covers the whole of a device pixel [x0, x1] × [y0, y1]. */
  type Covers = (x0: number, y0: number, x1: number, y1: number) => boolean;
  // Absorbs floating-point error, so a pixel lying exactly on a shape's edge is not left out when
  // thirds of a unit are added up.
  const e = 1e-9;
  /** A band with the slant at its right end: x up to the slant's start + (y − top). */
  const slanted = (layout: PaintLayout, band: PaintRole, triangle: PaintRole): Covers => {
    const rect = rectOf(layout, band)!;
    const [start] = item<TriangleItem>(layout, triangle)!.points;
    // The slant moves right as y grows, so a pixel's top edge has the least room and decides. With
    // the slant starting at x 200 and the band at y 250, a pixel whose top is at 252 must end by x
    // 202.
    return (x0, y0, x1, y1) =>
      y0 >= rect.y - e &&
      y1 <= rect.y + rect.height + e &&
      x0 >= rect.x - e &&
      x1 <= start.x + (y0 - rect.y) + e;
  };
  /** The contact row with its whole corner square, up to the content's right edge. */
  const contactRow = (layout: PaintLayout, right: number): Covers => {
    const rect = rectOf(layout, 'contactBand')!;
    return (x0, y0, x1, y1) =>
      y0 >= rect.y - e && y1 <= rect.y + rect.height + e && x0 >= rect.x - e && x1 <= right + e;
  };

  test.each([
    ['editor', '1.0'],
    ['download', '1.0'],
    ['cell', '1.0'],
    ['download', '0.5'],
  ] as const)(
    '%s at band opacity %s: white bands over a grey picture never let it through where their parts meet',
    async (variant, opacity) => {
      // Stored and template colours alike, as the cell always takes the template's.
      const white = { darkColorCode: 'FFFFFF', lightColorCode: 'FFFFFF' };
      // White goes into the template as well as the store, since the cell ignores stored colours;
      // the two rows then match and any seam shows up as a darker pixel.
      const { layout, canvas } = await paintPoster(
        variant,
        // No texts: only the bands are looked at.
        { ...white, darkLightSlider: opacity, textSlider: '0.0' },
        { ...template, ...white },
      );
      // Opaque, the corner square is whole; translucent, its two halves still meet along the diagonal.
      const wholeSquare = opacity === '1.0';
      const padding = variant === 'editor' ? units.h(0.3) : units.h(0.5);
      const side = variant === 'cell' ? 169 : 312;
      const name = slanted(layout, 'nameBand', 'nameTriangle');
      const contact = wholeSquare
        ? contactRow(layout, side - padding)
        : slanted(layout, 'contactBand', 'contactSquareLower');
      const boundary = rectOf(layout, 'contactBand')!.y;
      // Taken from the painted contact band, half a unit inside its corner, so one check serves
      // both opaque white and the paler blend at opacity 0.5.
      const expected = canvas.pixel(rectOf(layout, 'contactBand')!.x + 0.5, boundary + 0.5);
      const step = 1 / pixelRatio;
      const leaks: string[] = [];
      // Every device pixel that the two rows cover whole has the colour of the bands.
      for (let py = Math.floor(rectOf(layout, 'nameBand')!.y * pixelRatio); py < side * pixelRatio; py++) {
        for (let px = 0; px < side * pixelRatio; px++) {
          // The pixel's edges in logical units: at ratio 3, device pixel 4 spans 4/3 to 5/3.
          const [x0, y0, x1, y1] = [px * step, py * step, (px + 1) * step, (py + 1) * step];
          // A pixel crossed by the line between the rows is split there, and both parts must be
          // covered. These are the pixels where two soft edges could let grey through: two half
          // coverings of opaque white leave a quarter of it, about 223 instead of 255.
          const inside =
            y1 <= boundary
              ? name(x0, y0, x1, y1)
              : y0 >= boundary
                ? contact(x0, y0, x1, y1)
                : name(x0, y0, x1, boundary) && contact(x0, boundary, x1, y1);
          if (!inside) continue;
          // Samples the pixel's centre, so rounding cannot land on its neighbour.
          const color = canvas.pixel(x0 + step / 2, y0 + step / 2);
          if (!near(color, expected, 2)) leaks.push(`${hex(color)} at device (${px}, ${py})`);
        }
      }
      // A single leak fails the test; the slice just keeps the message short when a whole seam
      // shows.
      expect(leaks.slice(0, 5)).toEqual([]);
    },
  );
});
