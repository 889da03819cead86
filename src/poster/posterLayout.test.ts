/*
 * Lays out posters for one fixed set of screen units and inspects the resulting list of paint
 * items, without drawing anything. `layout` merges a test's inputs over a default download poster,
 * and small lookups pick items out by role so that geometry, colours and order can be compared.
 * Expected positions are rebuilt from the same units and text measure that the layout receives, so
 * a change to a padding or gap has to be made in both places. The sharing of contact lines and the
 * fitting of pictures are also tested directly as plain functions.
 */
import { describe, expect, test } from 'vitest';
import { makeUnits } from '../framework/units.ts';
import {
  fitRect,
  type ImageItem,
  type PaintItem,
  type PaintLayout,
  type PaintRole,
  type TextItem,
} from './PaintLayout.ts';
import { type BusinessDetails, placeholderDetails } from './posterData.ts';
import { contactLines, layoutPoster, type PosterInputs } from './posterLayout.ts';
import { measureText } from './testing/testCanvas.ts';

const units = makeUnits(390, 844);
const template = { imageURL: 'images/diwali.png', darkColorCode: '2C3252', lightColorCode: 'E84438' };
const details = (email: string, webSite: string, phoneNumber: string): BusinessDetails => ({
  businessName: 'Sharma Sweets',
  email,
  webSite,
  phoneNumber,
});

/**
 * `inputs` is spread last, so a test overrides just the fields it names. The override is shallow:
 * a given `size` or `details` replaces the whole object.
 */
const layout = (inputs: Partial<PosterInputs> = {}): PaintLayout =>
  layoutPoster(
    {
      variant: 'download',
      size: { width: 312, height: 312 },
      units,
      template,
      imageBaseUrl: 'http://svc/',
      ...inputs,
    },
    measureText,
  );
/**
 * Some items, such as the clip, are matched by kind and need no role, hence the `in` guard. The
 * first match wins, and undefined means that nothing was laid out for the role.
 */
const find = (l: PaintLayout, role: PaintRole) =>
  l.items.find((item) => 'role' in item && item.role === role);
/**
 * The cast is unchecked, so pass only roles that belong to text items.
 */
const text = (l: PaintLayout, role: PaintRole) => find(l, role) as TextItem | undefined;
/**
 * Keeps the order of the items, which is the order `paintLayout` draws them in.
 */
const roles = (l: PaintLayout) => l.items.flatMap((item: PaintItem) => ('role' in item ? [item.role] : []));

describe('contact lines', () => {
  // The three lists run e-mail, website, phone. Hidden lines keep an entry with a weight and an
  // alignment. In these rows the phone drops to weight 3 and aligns to the end when both e-mail
  // and website are there, and the website is centred when both e-mail and phone are there, even
  // if it is hidden itself.
  test.each([
    [
      'all three',
      details('a@b.in', 'www.b.in', '98765'),
      [4, 4, 3],
      ['start', 'centre', 'end'],
      [true, true, true],
    ],
    ['only a phone', details('', '', '98765'), [4, 4, 4], ['start', 'start', 'start'], [false, false, true]],
    [
      'website and phone',
      details('', 'www.b.in', '98765'),
      [4, 4, 4],
      ['start', 'start', 'start'],
      [false, true, true],
    ],
    [
      'e-mail and phone',
      details('a@b.in', '', '98765'),
      [4, 4, 4],
      ['start', 'centre', 'start'],
      [true, false, true],
    ],
    [
      'e-mail and website',
      details('a@b.in', 'www.b.in', ''),
      [4, 4, 3],
      ['start', 'start', 'end'],
      [true, true, false],
    ],
    [
      '"null" counts as empty',
      details('null', 'NULL', '98765'),
      [4, 4, 4],
      ['start', 'start', 'start'],
      [false, false, true],
    ],
  ])('%s', (_, given, weights, aligns, shown) => {
    const lines = contactLines(given, 'byContent');
    expect(lines.map((l) => l.weight)).toEqual(weights);
    expect(lines.map((l) => l.align)).toEqual(aligns);
    expect(lines.map((l) => l.shown)).toEqual(shown);
  });

  test('the cell always shows three lines 1 : 1 : 1, start, centre and end', () => {
    // All three details are empty, so showing the lines here cannot depend on their content.
    const lines = contactLines(details('', '', ''), 'equal');
    expect(lines.map((l) => [l.shown, l.weight, l.align])).toEqual([
      [true, 1, 'start'],
      [true, 1, 'centre'],
      [true, 1, 'end'],
    ]);
  });

  test('with all three lines the band is shared 4 : 4 : 3 after padding and gaps', () => {
    const l = layout({ details: placeholderDetails });
    const [email, website, phone] = (['email', 'website', 'phone'] as const).map((r) => text(l, r)!.slot);
    const band = (find(l, 'contactBand') as Extract<PaintItem, { kind: 'fill' }>).rect;
    // What is left for text once the side paddings, the two gaps between lines and a further
    // `units.h(1)` are taken off. The weights add up to 11, so 110 free pixels would give 40, 40
    // and 30.
    const free = band.width - units.w(2.2) - units.w(3) - 2 * units.w(0.5) - units.h(1);
    expect(email!.x).toBeCloseTo(band.x + units.w(2.2));
    expect(email!.width).toBeCloseTo((free * 4) / 11);
    expect(website!.x).toBeCloseTo(email!.x + email!.width + units.w(0.5));
    expect(website!.width).toBeCloseTo((free * 4) / 11);
    expect(phone!.x).toBeCloseTo(website!.x + website!.width + units.w(0.5));
    expect(phone!.width).toBeCloseTo((free * 3) / 11);
  });

  test('a hidden e-mail line takes no space but its gap stays', () => {
    const l = layout({ details: details('', 'www.b.in', '98765') });
    const band = (find(l, 'contactBand') as Extract<PaintItem, { kind: 'fill' }>).rect;
    expect(text(l, 'email')).toBeUndefined();
    // The website starts one gap after the left padding: the hidden line has no width, but the gap
    // behind it is still counted. Website and phone both weigh 4 here, so their slots come out
    // equally wide.
    expect(text(l, 'website')!.slot.x).toBeCloseTo(band.x + units.w(2.2) + units.w(0.5));
    expect(text(l, 'website')!.slot.width).toBeCloseTo(text(l, 'phone')!.slot.width);
  });
});

describe('frame', () => {
  test.each([
    ['editor', units.h(0.3), 0],
    ['download', units.h(0.5), 0],
    ['cell', units.h(0.5), units.h(0.7)],
  ] as const)('%s: white padding %f, corner radius %f', (variant, padding, radius) => {
    const l = layout({ variant, size: { width: 200, height: 200 } });
    // The clip has to be the first item, because a canvas clip limits only what is drawn after it.
    expect(l.items[0]).toEqual({ kind: 'clip', rect: { x: 0, y: 0, width: 200, height: 200 }, radius });
    expect(find(l, 'background')).toMatchObject({ color: 0xffffffff });
    // The padding is taken from both sides, so the picture's box is 200 less twice the padding.
    expect((find(l, 'template') as ImageItem).box).toEqual({
      x: padding,
      y: padding,
      width: 200 - 2 * padding,
      height: 200 - 2 * padding,
    });
  });

  test.each([
    ['editor', false, ['background', 'template', 'contactBand', 'nameBand']],
    ['download', false, ['background', 'template', 'logo', 'contactBand', 'nameBand']],
    ['download', true, ['background', 'template', 'overlay', 'contactBand', 'nameBand']],
    ['cell', false, ['background', 'template', 'logo', 'contactBand', 'nameBand']],
  ] as const)('%s (overlay %s) paints its layers in order', (variant, withOverlay, order) => {
    const overlay = withOverlay ? new Uint8Array([137, 80, 78, 71]) : undefined;
    // Roles that a row does not list, such as the texts, are dropped before comparing. The row
    // therefore fixes the relative order of its own layers, and order matters because later items
    // cover earlier ones.
    const painted = roles(layout({ variant, overlay })).filter((r) =>
      (order as readonly string[]).includes(r),
    );
    expect(painted).toEqual(order);
  });

  // The template's relative `imageURL` is joined to the base URL. The painter turns to
  // `fallbackUrl` only once the lookup reports that the first picture has failed.
  test('the template picture is fetched from the base URL and falls back to the app logo', () => {
    expect(find(layout(), 'template')).toMatchObject({
      url: 'http://svc/images/diwali.png',
      fit: 'scaleDown',
      fallbackUrl: '/assets/images/app_logo_full.png',
    });
  });

  test.each([
    [
      'download',
      {
        x: 312 - units.h(0.5) - units.w(2) - units.h(7),
        y: units.h(0.5),
        width: units.h(7),
        height: units.h(7),
      },
    ],
    [
      'cell',
      {
        x: 169 - units.h(0.5) - units.h(1) - units.h(5),
        y: units.h(1),
        width: units.h(5),
        height: units.h(3),
      },
    ],
  ] as const)('%s: the default icon covers its box at the top right', (variant, box) => {
    // The sizes must match the 169 and 312 written into the expected boxes, since the icon is
    // placed by its distance from the right edge.
    const size = variant === 'cell' ? { width: 169, height: 169 } : { width: 312, height: 312 };
    const logo = find(layout({ variant, size }), 'logo') as ImageItem;
    expect(logo.url).toBe('/assets/images/ic_default_icon.png');
    expect(logo.fit).toBe('cover');
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(logo.box[key]).toBeCloseTo(box[key]);
  });

  // Every style field differs from what the cell should show, so a value leaking through would
  // fail. The contact band is expected even though `hasOptionalData` is false.
  test('the cell shows placeholders in white, whatever details and style it is given', () => {
    const l = layout({
      variant: 'cell',
      details: details('', '', ''),
      hasOptionalData: false,
      style: {
        darkColorCode: 'FFff0000',
        lightColorCode: '00FF00',
        darkLightSlider: 0.2,
        darkTextColorCode: '000000',
        lightTextColorCode: '000000',
        textSlider: 0.3,
      },
    });
    // The template's '2C3252' with full alpha: neither the red code nor the 0.2 opacity from the
    // style gets through.
    expect(find(l, 'nameBand')).toMatchObject({ color: 0xff2c3252 });
    expect(find(l, 'contactBand')).toMatchObject({ color: 0xffe84438 });
    expect(text(l, 'name')).toMatchObject({ text: 'Kalindo', color: 0xffffffff, fontSize: units.h(0.6) });
    expect(text(l, 'phone')).toMatchObject({ text: '+1 (123) 456 7890', fontSize: units.h(0.5) });
  });
});

describe('name band', () => {
  test('is as wide as the name plus its padding, with the slant right after it', () => {
    const l = layout({ details: details('', '', ''), hasOptionalData: false });
    const band = (find(l, 'nameBand') as Extract<PaintItem, { kind: 'fill' }>).rect;
    const name = text(l, 'name')!;
    // Left padding, the measured name at `units.sp(6)`, then right padding. If the layout changes
    // the font size, this sum must change with it.
    expect(band.width).toBeCloseTo(units.w(2.2) + measureText('Sharma Sweets', units.sp(6)) + units.w(2.8));
    expect(band.height).toBeCloseTo(units.h(2.1));
    // With no contact row the name band rests on the bottom padding.
    expect(band.y + band.height).toBeCloseTo(312 - units.h(0.5));
    expect(name.x).toBeCloseTo(band.x + units.w(2.2));
    const triangle = find(l, 'nameTriangle') as Extract<PaintItem, { kind: 'triangle' }>;
    expect(triangle.points[0].x).toBeCloseTo(band.x + band.width);
  });

  test('a name wider than the poster is cut with an ellipsis so band and slant still fit', () => {
    const long = 'Shree Ganesh Sweets, Farsan and Namkeen Corner of Old Ahmedabad Since 1962';
    const l = layout({ details: { ...placeholderDetails, businessName: long } });
    const name = text(l, 'name')!;
    expect(name.text.endsWith('\u2026')).toBe(true);
    // With the ellipsis removed, the rest must be an unchanged beginning of the name.
    expect(long.startsWith(name.text.slice(0, -1))).toBe(true);
    const band = (find(l, 'nameBand') as Extract<PaintItem, { kind: 'fill' }>).rect;
    // The slant needs a further `units.h(2.1)` to the right of the band, and both must end before
    // the white padding. The tiny allowance absorbs floating-point rounding when the fit is exact.
    expect(band.x + band.width + units.h(2.1)).toBeLessThanOrEqual(312 - units.h(0.5) + 1e-9);
  });
});

describe('fitting pictures', () => {
  // The offset from zero shows up any result that forgets the box's own position. For 1200 by 400
  // the scale is the smaller of 300/1200 and 200/400, so 0.25: the picture becomes 300 by 100 and
  // is centred at y = 20 + (200 - 100) / 2 = 70. For cover the larger scale counts: 100 by 100
  // grows threefold, and y = 20 + (200 - 300) / 2 = -30.
  const box = { x: 10, y: 20, width: 300, height: 200 };
  test.each([
    [
      'a small picture is never enlarged, only centred',
      100,
      50,
      'scaleDown',
      { x: 110, y: 95, width: 100, height: 50 },
    ],
    [
      'a large picture shrinks to fit, aspect kept',
      1200,
      400,
      'scaleDown',
      { x: 10, y: 70, width: 300, height: 100 },
    ],
    [
      'cover fills the box and overflows one side',
      100,
      100,
      'cover',
      { x: 10, y: -30, width: 300, height: 300 },
    ],
    ['fitWidth spans the width', 600, 300, 'fitWidth', { x: 10, y: 45, width: 300, height: 150 }],
    ['contain may enlarge', 50, 50, 'contain', { x: 60, y: 20, width: 200, height: 200 }],
  ] as const)('%s', (_, w, h, fit, expected) => {
    expect(fitRect(box, w, h, fit)).toEqual(expected);
  });
});

describe('the poster alone', () => {
  test('is the box’s content without the padding: every element where it lies inside the box', () => {
    const padding = units.h(0.5);
    const content = 312 - 2 * padding;
    const inBox = layout({ details: details('a@b.in', 'www.b.in', '98765') });
    // The size given is already the inner content, so the layout must not take the padding off a
    // second time.
    const alone = layout({
      details: details('a@b.in', 'www.b.in', '98765'),
      size: { width: content, height: content },
      alone: true,
    });
    expect([alone.width, alone.height]).toEqual([content, content]);
    expect(roles(alone)).toEqual(roles(inBox));
    // Moves an item back by `shift` so both layouts share one origin. Fills carry `rect`, pictures
    // `box` and texts `slot`; a triangle has none of these and cannot be placed this way. Rounding
    // to hundredths hides the float noise from adding and subtracting the padding.
    const place = (l: PaintLayout, role: PaintRole, shift: number) => {
      const item = find(l, role)!;
      const rect = 'rect' in item ? item.rect : 'box' in item ? item.box : (item as TextItem).slot;
      return [rect.x - shift, rect.y - shift, rect.width, rect.height].map((v) => Math.round(v * 100) / 100);
    };
    for (const role of ['template', 'logo', 'nameBand', 'contactBand', 'name', 'email', 'phone'] as const)
      expect(place(alone, role, 0), role).toEqual(place(inBox, role, padding));
  });
});
