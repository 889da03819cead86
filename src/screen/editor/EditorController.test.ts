/*
 * Drives EditorController from opening to closing, on the real router, registry, LocalStore and
 * CaptureController, with fakes for the device store and the picture picker. `openEditor` builds
 * the screen stack and hands back the editor with the promise of its route's result. A test then
 * changes the editor through its methods and checks observable state, what reached the device, the
 * snack bar messages and which screens are still registered. The router, the registry and the
 * snack bar are module-wide objects, so the hooks reset them around each test. Stores, capture and
 * logo lookups settle asynchronously, which is why many checks wait for `flush`, `store.flush()`
 * or `vi.waitFor` first.
 */
import { createCanvas } from '@napi-rs/canvas';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import { AppColors, type Argb } from '../../common/AppColors.ts';
import { snackBar } from '../../common/dialogs/SnackBar.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { registry } from '../../framework/Registry.ts';
import { router } from '../../framework/Router.ts';
import { collectReportedErrors } from '../../framework/reportError.ts';
import { makeUnits, units } from '../../framework/units.ts';
import type { CategoryDetailModel } from '../../model/CategoryDetailModel.ts';
import type { KeyValueStore, StoreWrite } from '../../platform/store/KeyValueStore.ts';
import { LocalStore } from '../../platform/store/LocalStore.ts';
import { FakeKeyValueStore } from '../../platform/testing/FakeKeyValueStore.ts';
import { FakePicker, testPicture } from '../../platform/testing/FakePicker.ts';
import { testPorts } from '../../platform/testing/testPorts.ts';
import { assetUrl, defaultIconUrl } from '../../poster/assets.ts';
import { CaptureController, type CaptureTarget } from '../../poster/capture/CaptureController.ts';
import type { ImageItem } from '../../poster/PaintLayout.ts';
import type { PaintContext } from '../../poster/painter.ts';
import { logoStickerStart } from '../../poster/stickerContents.ts';
import { SubCategoryController } from '../sub_category/SubCategoryController.ts';
import { pushPosterList } from '../sub_category/testing/posterList.ts';
import type { ColorTarget } from './colorTargets.ts';
import {
  colorNotSavedMessage,
  EditorController,
  type EditorDialogs,
  notSavedMessage,
  savedMessage,
} from './EditorController.ts';

const template = (imageURL: string, darkColorCode: string, lightColorCode: string): CategoryDetailModel => ({
  categoryId: 4,
  imageURL,
  darkColorCode,
  lightColorCode,
  isFavorite: false,
  isDownload: false,
});
const diwali = template('images/diwali-1.jpg', '2C3252', 'E84438');
/**
 * Both of its colours differ from the first template's, so a style value shows which template it
 * was taken from.
 */
const holi = template('images/holi-2.jpg', '1B5E20', 'FBC02D');

/** A device store that records every write in the order it arrives. */
class RecordingStore implements KeyValueStore {
  /**
   * The pairs of successive commits follow one another in one flat list, so comparing the whole
   * list checks order and count and shows that nothing else was stored.
   */
  readonly writes: [string, string][] = [];
  private readonly stored: Record<string, string>;
  constructor(stored: Record<string, string>) {
    this.stored = stored;
  }
  async loadAll() {
    // A copy, so what the caller does with the loaded values can't change the starting data.
    return { ...this.stored };
  }
  async commit(writes: readonly StoreWrite[]) {
    // A write without a value leaves no trace in the record; an empty string is a value and is
    // recorded, as the saved `imagePath` of '' shows.
    for (const [key, value] of writes) if (value !== undefined) this.writes.push([key, value]);
  }
}

/** A capture surface on a real canvas, so the saved PNG is a real one. */
const napiSurface = (width: number, height: number) => {
  // Capture takes this factory in place of its default surface, which lets the PNG encoding run
  // without a browser.
  const canvas = createCanvas(width, height);
  return {
    context: canvas.getContext('2d') as unknown as PaintContext,
    encodePng: async () => new Uint8Array(canvas.toBuffer('image/png')),
  };
};

/** A laid-out boundary of 340 × 345 logical pixels that paints one square. */
const boundary = (overrides: Partial<CaptureTarget> = {}): CaptureTarget => ({
  size: () => ({ width: 340, height: 345 }),
  pixelRatio: () => 2,
  prepare: async () => undefined,
  paint: (context) => {
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 50, 50);
  },
  ...overrides,
});

/**
 * One timer turn: promise chains already able to run finish before it resolves. Work that waits on
 * a longer timer, such as the 10 ms before a capture, isn't covered, so tests of saving await the
 * route's result or poll instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Options {
  /**
   * What the device holds before the editor opens. It feeds the recording store only and has no
   * effect when `device` is given.
   */
  stored?: Record<string, string>;
  dialogs?: Partial<EditorDialogs>;
  picker?: FakePicker;
  /**
   * Left out, nothing is attached to the capture controller: a capture then gives no bytes and
   * SAVE closes the editor without a picture.
   */
  target?: CaptureTarget;
  /**
   * Only an explicit false leaves the list out; undefined counts as true.
   */
  posterList?: boolean;
  /** The device store instead of one that records and accepts every write. */
  device?: KeyValueStore;
  /** The size the sticker layers are laid out at before the screen is ready, as the view does. */
  layer?: { width: number; height: number };
}

/** The poster list with two templates (the first selected), and the editor pushed above it, ready. */
async function openEditor(options: Options = {}) {
  // Created even when `options.device` replaces it. The returned `device` is this recorder, so a
  // test that brings its own store has to inspect that one: this one's `writes` stay empty.
  const device = new RecordingStore(options.stored ?? {});
  const picker = options.picker ?? new FakePicker();
  const ports = testPorts({ store: await LocalStore.open(options.device ?? device), picker });
  router.setPorts(ports);
  router.setHome(() => null);
  let posterList: SubCategoryController | undefined;
  // Pushed before the editor, because the editor's `onInit` looks the list up once to copy its
  // templates and its selection.
  if (options.posterList !== false) posterList = pushPosterList([diwali, holi], diwali);
  const capture = new CaptureController({ surface: napiSurface });
  if (options.target) capture.attach(options.target);
  // By default a crop is cancelled and the colour picker gives no colour; a test overrides just
  // the dialog it needs.
  const dialogs: EditorDialogs = {
    cropLogo: async () => undefined,
    pickColor: async () => undefined,
    ...options.dialogs,
  };
  // This promise settles when the editor's route closes. Awaiting it before something closes the
  // editor would hang the test.
  const result = router.push<Uint8Array>(() => null, {
    binding: {
      // The same controller the app's binding registers, but with the test's dialogs and the
      // canvas-backed capture passed in. It is constructed here, while its route is being pushed,
      // because the constructor remembers the current route as the one to close.
      dependencies: (p, r) => registry.put(EditorController, new EditorController(p, r, dialogs, capture)),
    },
  });
  const editor = registry.find(EditorController);
  if (options.layer) {
    // The logo's start position is computed from the layer's size, so the layers get their size
    // before `ready` attaches the stickers.
    for (const layer of [editor.logoStickIt, editor.followUsStickIt])
      layer.createState()._layout(options.layer.width, options.layer.height);
  }
  // Lets `getData` finish its chain of store reads, so that tests see the loaded style and not the
  // fallbacks set by `onInit`.
  await flush();
  // Leads to `onReady`, which attaches the stickers. Before this call both layers are empty, and a
  // test reading `stickers[0]` would fail.
  router.ready(router.current!.id);
  await flush();
  // The result promise travels inside an object on purpose: an async function that returned it
  // directly would wait for the editor to close.
  return { editor, result, device, picker, posterList, store: ports.store };
}

let messages: MockInstance<(message: string) => void>;
// Replaced by a spy that shows nothing, so `messages.mock.calls` holds the exact texts in order,
// each call as a one-element array.
beforeEach(() => {
  messages = vi.spyOn(snackBar, 'show').mockImplementation(() => undefined);
});
// Without this, an editor or poster list left open by one test would still be found in the
// registry by the next one.
afterEach(() => {
  router.setHome(() => null);
  registry.clear();
  messages.mockRestore();
});

describe('opening the editor', () => {
  test('first use: placeholders, the template’s band colours, white texts, opacities 1.0, no logo, no network', async () => {
    const { editor } = await openEditor();
    expect(editor.templateList).toEqual([diwali, holi]);
    expect(editor.selectedTemplate).toBe(diwali);
    // The field starts as true and turns false once `getData` has found no stored details; that in
    // turn makes `shownDetails` give the placeholders.
    expect(editor.hasBusinessData).toBe(false);
    expect(editor.shownDetails.businessName).toBe('Kalindo');
    expect(editor.shownDetails.phoneNumber).toBe('+1 (123) 456 7890');
    expect(editor.hasOptionalData).toBe(true);
    expect(editor.style).toEqual({
      darkColorCode: '2C3252',
      lightColorCode: 'E84438',
      darkLightSlider: 1,
      darkTextColorCode: 'FFFFFF',
      lightTextColorCode: 'FFFFFF',
      textSlider: 1,
    });
    expect(editor.followUs).toEqual({ followUsColorCode: 'FFffffff', followUsSlider: 1 });
    expect(editor.imagePath).toBe('');
    expect(editor.selectedSocialList).toEqual([]);
    expect(editor.socialList.map((s) => [s.icon, s.isSelected])).toEqual(
      [
        ImagePath.whatsapp,
        ImagePath.facebook,
        ImagePath.instagram,
        ImagePath.twitter,
        ImagePath.youtube,
        ImagePath.linkedin,
      ].map((icon) => [icon, false]),
    );
    expect(editor.swatchRow('darkColorCode')).toEqual(['0xFF2C3252', '0xFF4CAF50', '0xFF2196F3']);
    expect(editor.swatchRow('lightColorCode')).toEqual(['0xFFE84438', '0xFF4CAF50', '0xFF2196F3']);
    expect(editor.swatchRow('darkTextColorCode')).toEqual(['0xFFFFFFFF', '0xFF4CAF50', '0xFF2196F3']);
    expect(editor.swatchRow('lightTextColorCode')).toEqual(['0xFFFFFFFF', '0xFF4CAF50', '0xFF2196F3']);
    // A row entry is '0xFF' put before the bare code, whatever its length. The follow-us default
    // FFffffff already has eight digits, so the entry ends up with ten after '0x'.
    expect(editor.swatchRow('followUsColorCode')).toEqual(['0xFFFFffffff', '0xFF4CAF50', '0xFF2196F3']);
  });

  test('stored settings and details win over the template; the contact row follows the stored lines', async () => {
    const { editor } = await openEditor({
      stored: {
        isHasData: 'yes',
        bName: 'Sharma Sweets',
        email: '',
        webSite: '',
        pNumber: '',
        darkColorCode: 'FFff0000',
        darkLightSlider: '0.45',
        textSlider: 'null',
        follow_us_color_code: '0xFF4CAF50',
        darkTextColorCode: '0xFFFFFFFF',
      },
    });
    expect(editor.shownDetails.businessName).toBe('Sharma Sweets');
    // E-mail, web site and phone number are all stored as empty here, which leaves no optional
    // line to show even though a business name exists.
    expect(editor.hasOptionalData).toBe(false);
    // Eight digits without '0x' are kept as they are, whereas the two codes below stored as
    // '0xFF…' lose that prefix: '0xFF4CAF50' is read as 4CAF50.
    expect(editor.style.darkColorCode).toBe('FFff0000');
    expect(editor.swatchRow('darkColorCode')[0]).toBe('0xFFFFff0000');
    expect(editor.style.lightColorCode).toBe('E84438');
    // The text 'null' is no number, so the text opacity falls back to 1, while '0.45' is taken as
    // stored.
    expect([editor.style.darkLightSlider, editor.style.textSlider]).toEqual([0.45, 1]);
    expect(editor.followUs.followUsColorCode).toBe('4CAF50');
    expect(editor.style.darkTextColorCode).toBe('FFFFFF');
  });

  test('without a poster list the editor still opens, with no template and full swatch rows', async () => {
    const { editor } = await openEditor({ posterList: false });
    expect(editor.selectedTemplate).toBeUndefined();
    expect(editor.templateList).toEqual([]);
    expect(editor.swatchRow('darkColorCode')).toHaveLength(3);
  });

  test('the stickers come once the screen is ready, one on each layer', async () => {
    const { editor } = await openEditor();
    // `openEditor` has readied this route already. Readying it again must leave one sticker on
    // each layer; `attachSticker` guards this itself with a flag.
    router.ready(router.current!.id);
    expect(editor.logoStickIt.createState().stickers.map((s) => [s.key, s.width, s.height])).toEqual([
      ['sticker_0', 110, 110],
    ]);
    expect(editor.followUsStickIt.createState().stickers.map((s) => [s.key, s.width, s.height])).toEqual([
      ['sticker_0', 200, 100],
    ]);
  });

  test('the logo starts where the Download preview shows it, the follow-us block apart at the top left', async () => {
    const layer = { width: 342.7, height: 345.9 };
    const { editor } = await openEditor({ layer });
    const logo = editor.logoStickIt.createState().stickers[0]!.createState();
    // The same function and units the controller uses, so the check compares the sticker with the
    // shared rule and not with copied coordinates.
    const start = logoStickerStart(layer, { width: 110, height: 110 }, makeUnits(units.width, units.height));
    expect([logo.offset, logo.scale, logo.rotation]).toEqual([start.offset, start.scale, 0]);
    // Guards against both sides agreeing on a wrong place: on a layer 342.7 wide, an x above 200
    // puts the logo in the right-hand part, clear of the follow-us block at the origin.
    expect(logo.offset.x).toBeGreaterThan(200);
    const followUs = editor.followUsStickIt.createState().stickers[0]!.createState();
    expect([followUs.offset, followUs.scale]).toEqual([{ x: 0, y: 0 }, 1]);
  });
});

describe('colours', () => {
  test.each<ColorTarget>([
    'darkColorCode',
    'lightColorCode',
    'darkTextColorCode',
    'lightTextColorCode',
    'followUsColorCode',
  ])('%s: a swatch sets the colour and rewrites entry 0, storing nothing', async (target) => {
    const { editor, device } = await openEditor();
    editor.selectSwatch(target, 1);
    expect(editor.colorCode(target)).toBe('4CAF50');
    // Entry 0 is derived from the current colour, so after choosing swatch 1 the first two entries
    // are equal. The two fixed entries don't move.
    expect(editor.swatchRow(target)).toEqual(['0xFF4CAF50', '0xFF4CAF50', '0xFF2196F3']);
    editor.selectSwatch(target, 2);
    // Entry 0 is 2196F3 by now, so choosing it sets the same colour again; the template's original
    // colour can't be reached through the row any more.
    editor.selectSwatch(target, 0);
    expect(editor.colorCode(target)).toBe('2196F3');
    expect(editor.swatchRow(target)[0]).toBe('0xFF2196F3');
    expect(device.writes).toEqual([]);
  });

  test.each<[ColorTarget, string, 'darkLightSlider' | 'textSlider' | 'followUsSlider']>([
    ['darkColorCode', 'darkColorCode', 'darkLightSlider'],
    ['lightColorCode', 'lightColorCode', 'darkLightSlider'],
    ['darkTextColorCode', 'darkTextColorCode', 'textSlider'],
    ['lightTextColorCode', 'lightTextColorCode', 'textSlider'],
    ['followUsColorCode', 'follow_us_color_code', 'followUsSlider'],
  ])(
    '%s: "OK" in the picker stores FF and six lower-case digits under %s at once',
    async (target, key, slider) => {
      const starts: Argb[] = [];
      const { editor, device, store } = await openEditor({
        dialogs: {
          pickColor: async (start) => {
            starts.push(start);
            return 0x40a1b2c3; // the alpha chosen in the picker is dropped
          },
        },
      });
      // Changes the opacity in memory only; the single pair expected in `device.writes` below
      // shows that it isn't stored.
      editor.setOpacity(slider, 0.5);
      await editor.pickColorProcess(editor.pickerStartColor(target), target);
      // `pickColorProcess` returns without waiting for its commit, so the store has to be drained
      // before the device's record is read.
      await store.flush();
      // The picker opens at the colour's slider opacity: 0.5 × 255 = 127.5, rounded to 128. The
      // unsigned shift keeps the alpha byte from coming out negative.
      expect(starts[0]! >>> 24).toBe(128);
      // The picked 0x40a1b2c3 loses its alpha 40 and gets FF instead: transparency belongs to the
      // slider, not to the colour code.
      expect(editor.colorCode(target)).toBe('FFa1b2c3');
      expect(device.writes).toEqual([[key, 'FFa1b2c3']]);
      expect(editor.swatchRow(target)[0]).toBe('0xFFFFa1b2c3');
    },
  );

  test('"Cancel" in the picker changes and stores nothing', async () => {
    const { editor, device, store } = await openEditor();
    await editor.pickColorProcess(AppColors.white, 'lightTextColorCode');
    await store.flush();
    expect(editor.style.lightTextColorCode).toBe('FFFFFF');
    expect(device.writes).toEqual([]);
  });
});

test('the follow-us colour and opacity leave the poster style as it was, and the bands the sticker’s', async () => {
  const { editor } = await openEditor();
  const style = editor.style;
  editor.selectSwatch('followUsColorCode', 1);
  editor.setOpacity('followUsSlider', 0.5);
  // Identity, not equality: each setter replaces the one object it changes, so an untouched object
  // shows that views reading it have no reason to redraw.
  expect(editor.style).toBe(style);
  expect(editor.followUs).toEqual({ followUsColorCode: '4CAF50', followUsSlider: 0.5 });
  const changed = editor.followUs;
  editor.selectSwatch('darkColorCode', 2);
  editor.setOpacity('textSlider', 0.2);
  expect(editor.followUs).toBe(changed);
  expect(editor.style).not.toBe(style);
});

describe('follow-us networks', () => {
  test('WhatsApp, Instagram, WhatsApp leaves only Instagram; WhatsApp again comes after it', async () => {
    const { editor } = await openEditor();
    const [whatsapp, , instagram] = editor.socialList;
    editor.processSocialSelect(0, whatsapp!);
    editor.processSocialSelect(2, instagram!);
    // The entry is already selected, so this call unselects it and removes it from the chosen list
    // by its icon. Choosing it again appends it, which is why it comes back behind Instagram.
    editor.processSocialSelect(0, whatsapp!);
    expect(editor.selectedSocialList.map((s) => s.icon)).toEqual([ImagePath.instagram]);
    expect(editor.socialList.map((s) => s.isSelected)).toEqual([false, false, true, false, false, false]);
    editor.processSocialSelect(0, whatsapp!);
    expect(editor.selectedSocialList.map((s) => s.icon)).toEqual([ImagePath.instagram, ImagePath.whatsapp]);
  });

  test('the follow-us sticker shows the chosen networks’ icons in order, and nothing without any', async () => {
    const { editor } = await openEditor();
    const sticker = editor.followUsStickIt.createState().stickers[0]!;
    // Lays the sticker's content out afresh at each call. The sticker was attached once, and its
    // layout reads the chosen networks at that moment, so no re-attaching is needed after a tap.
    const icons = () =>
      sticker
        .content({ measure: (text) => text.length * 5, box: { width: 200, height: 100 } })
        .items.filter((item): item is ImageItem => item.kind === 'image')
        .map((item) => item.url);
    expect(icons()).toEqual([]);
    editor.processSocialSelect(2, editor.socialList[2]!);
    editor.processSocialSelect(1, editor.socialList[1]!);
    // Instagram comes first because it was tapped first, although Facebook stands before it in
    // `socialList`.
    expect(icons()).toEqual([assetUrl(ImagePath.instagram), assetUrl(ImagePath.facebook)]);
  });
});

test('another template changes the picture only: colours and opacities stay', async () => {
  const { editor } = await openEditor();
  editor.selectSwatch('darkColorCode', 1);
  editor.setOpacity('textSlider', 0.3);
  editor.selectTemplate(holi);
  expect(editor.selectedTemplate).toBe(holi);
  // The light colour is still E84438 from the first template, not the FBC02D of the one just
  // chosen: template colours are resolved when the editor loads and not at a later selection.
  expect(editor.style).toEqual({
    darkColorCode: '4CAF50',
    lightColorCode: 'E84438',
    darkLightSlider: 1,
    darkTextColorCode: 'FFFFFF',
    lightTextColorCode: 'FFFFFF',
    textSlider: 0.3,
  });
});

describe('saving', () => {
  test('writes the nine keys in order, hands the template back, and closes with the PNG', async () => {
    const { editor, device, store, result, posterList } = await openEditor({ target: boundary() });
    editor.selectSwatch('darkColorCode', 1);
    editor.setOpacity('followUsSlider', 0.25);
    editor.selectTemplate(holi);
    editor.save();
    // Resolves only after the device has confirmed the commit and the capture has ended, since the
    // editor closes after both.
    const bytes = await result;
    await store.flush();
    // An exact match, so it also proves that the swatch and the opacity set above were not stored
    // on their own before SAVE. Whole opacities are written with a decimal, '1.0', and no logo is
    // written as an empty string.
    expect(device.writes).toEqual([
      ['darkLightSlider', '1.0'],
      ['darkColorCode', '4CAF50'],
      ['lightColorCode', 'E84438'],
      ['textSlider', '1.0'],
      ['darkTextColorCode', 'FFFFFF'],
      ['lightTextColorCode', 'FFFFFF'],
      ['follow_us_color_code', 'FFffffff'],
      ['follow_us_slider', '0.25'],
      ['imagePath', ''],
    ]);
    expect(posterList!.selectedTemplate).toBe(holi);
    // The PNG signature: the result is the encoded capture, not just some bytes.
    expect([...bytes!.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(registry.isRegistered(EditorController)).toBe(false);
    expect(messages.mock.calls).toEqual([[savedMessage]]);
  });

  // The two cases end alike for the user but differ in reporting: a rejected `prepare` is caught
  // and reported as 'editor capture', while a missing boundary gives no bytes and throws nothing.
  // In both, the settings were committed independently of the capture, so they and the chosen
  // template survive.
  test.each([
    [
      'a capture that fails',
      boundary({ prepare: async () => Promise.reject(new Error('decode failed')) }),
      ['editor capture'],
    ],
    ['a boundary that is not on screen', undefined, []],
  ])(
    '%s closes without a result; the settings stay stored; a thrown failure is reported',
    async (_, target, where) => {
      const { editor, store, result, posterList } = await openEditor(target ? { target } : {});
      editor.selectSwatch('lightColorCode', 2);
      editor.selectTemplate(holi);
      const reported = collectReportedErrors();
      editor.save();
      expect(await result).toBeUndefined();
      reported.restore();
      expect(reported.reports.map((r) => r.where)).toEqual(where);
      await store.flush();
      expect(store.get('lightColorCode')).toBe('2196F3');
      expect(posterList!.selectedTemplate).toBe(holi);
      expect(registry.isRegistered(SubCategoryController)).toBe(true);
      expect(messages.mock.calls).toEqual([[notSavedMessage]]);
    },
  );

  test('a second SAVE, or the back arrow during the capture, never closes the screen below', async () => {
    let release: () => void = () => undefined;
    const slow = boundary({ prepare: () => new Promise<void>((resolve) => (release = resolve)) });
    const { editor, result } = await openEditor({ target: slow });
    editor.save();
    // Turned away by the `saving` flag, which the first call set synchronously before passing the
    // gate.
    editor.save();
    await flush();
    router.pop(); // the back arrow, while the capture waits
    release();
    // The pop closed the route without a result. From then on the controller's `closed` flag makes
    // a late `closeEditor` return before it reaches the router.
    expect(await result).toBeUndefined();
    await flush();
    await flush();
    expect(registry.isRegistered(SubCategoryController)).toBe(true);
    // Home and the poster list: exactly one screen was closed.
    expect(router.routes).toHaveLength(2);
  });

  test('SAVE while a forced update dialog is open closes the editor and its own dialogs only: the update dialog stays', async () => {
    const { editor, result } = await openEditor({ target: boundary() });
    const editorRoute = router.current!.id;
    // One the editor opened, as the colour picker is.
    router.showDialog({ backDismissible: true, owner: editorRoute, dismiss: () => undefined });
    // It has no `owner`, unlike the dialog above it. `closeRoute` gets the editor's route id
    // rather than closing whatever is on top, so this dialog outlives the editor.
    const update = router.showDialog({ backDismissible: false, dismiss: () => undefined });
    editor.save();
    expect(await result).toBeInstanceOf(Uint8Array);
    expect(router.dialogs).toEqual([update]);
    expect(registry.isRegistered(SubCategoryController)).toBe(true);
    expect(router.routes).toHaveLength(2);
  });
});

describe('logo', () => {
  const sticker = (editor: EditorController) => editor.logoStickIt.createState().stickers[0]!;
  // The logo is the first item of the sticker's content. The URL is read through the layout, so a
  // test sees what the poster would paint and not just the controller's `logoUrl`.
  const logoUrl = (editor: EditorController) =>
    (sticker(editor).content({ measure: () => 0, box: { width: 110, height: 110 } }).items[0] as ImageItem)
      .url;

  test('a picked picture is copied into the app’s data, offered to the cropper, and the crop becomes the logo', async () => {
    const picker = new FakePicker();
    const picked = testPicture(3000, 2000, 'image/jpeg');
    picker.queue.push({ path: '/cache/picker/IMG_0042.jpg', picture: picked });
    const offered: (Blob | undefined)[] = [];
    const { editor } = await openEditor({
      picker,
      dialogs: {
        cropLogo: async (url) => {
          // Turns the URL back into the path of the kept copy and reads it while the cropper is
          // open, before the crop replaces it as the logo.
          offered.push(await picker.logos.read(url.replace(/^memory:/, '')));
          return testPicture(700, 700);
        },
      },
    });
    await editor.setImage();
    // `setImage` ends once `imagePath` is set, but the URL for that path is looked up
    // asynchronously by a reaction; without this wait the sticker could still show the previous
    // logo.
    await flush();
    // The copy was scaled to 1024 px on its long side before the cropper saw it.
    expect(JSON.parse(await offered[0]!.text())).toEqual({ width: 1024, height: 683 });
    // `pickedImage` still describes the picker's original file. Cropping changes `imagePath`
    // alone, and the 2 in its name comes from the second copy kept: first the picture, then its
    // crop.
    expect(editor.pickedImage?.path).toBe('/cache/picker/IMG_0042.jpg');
    expect(editor.imagePath).toMatch(/^\/memory\/logos\/logo_\d+_2\.png$/);
    // The logo is the app's own copy: the picker's file may go, the logo stays.
    expect(JSON.parse(await (await picker.logos.read(editor.imagePath))!.text())).toEqual({
      width: 700,
      height: 700,
    });
    expect(logoUrl(editor)).toBe(`memory:${editor.imagePath}`);
  });

  test('a cancelled crop keeps the uncropped copy; removing the logo brings the default icon back', async () => {
    const picker = new FakePicker();
    picker.queue.push({ path: '/cache/picker/small.png', picture: testPicture(300, 200) });
    const { editor } = await openEditor({ picker });
    await editor.setImage();
    await flush();
    expect(editor.imagePath).toMatch(/^\/memory\/logos\/logo_\d+_1\.png$/);
    // 300 × 200 is within the 1024 px limit and is kept at its size, not enlarged.
    expect(JSON.parse(await (await picker.logos.read(editor.imagePath))!.text())).toEqual({
      width: 300,
      height: 200,
    });
    editor.removeLogo();
    await flush();
    expect(editor.imagePath).toBe('');
    expect(logoUrl(editor)).toBe(defaultIconUrl());
  });

  // `setImage` assigns `pickedImage` and `imagePath` together, and only after a copy has been
  // kept. Leaving early, for want of a pick or of a copy, therefore keeps the stored logo.
  test.each([
    ['a picker that returns nothing', undefined],
    ['a file that is not a picture', { path: '/cache/picker/notes.txt', picture: new Blob(['hello']) }],
  ])('%s changes nothing', async (_, pick) => {
    const picker = new FakePicker();
    picker.queue.push(pick);
    const { editor } = await openEditor({ picker, stored: { imagePath: '/memory/logos/old.png' } });
    await editor.setImage();
    expect(editor.imagePath).toBe('/memory/logos/old.png');
    expect(editor.pickedImage).toBeUndefined();
  });

  test('a stored logo whose file is gone shows the default icon', async () => {
    const { editor } = await openEditor({ stored: { imagePath: '/memory/logos/logo_gone.png' } });
    // The path stays although its file can't be found; only `logoUrl` is undefined, and the
    // sticker falls back to the default icon on that.
    expect(editor.imagePath).toBe('/memory/logos/logo_gone.png');
    expect(editor.logoUrl).toBeUndefined();
    expect(logoUrl(editor)).toBe(defaultIconUrl());
  });

  test('saving keeps only the stored logo’s copy', async () => {
    const picker = new FakePicker();
    const { editor, result } = await openEditor({ picker, target: boundary() });
    const old = await picker.logos.keep(testPicture(100, 100));
    const current = await picker.logos.keep(testPicture(120, 120));
    runInAction(() => {
      editor.imagePath = current;
    });
    editor.save();
    await result;
    // The clean-up of other copies is started on closing but not awaited, so the folder is listed
    // one turn later.
    await flush();
    expect(await picker.folder.list()).toEqual([current]);
    expect(await picker.logos.read(old)).toBeUndefined();
  });
});

describe('a save the device refuses', () => {
  const stored = { darkColorCode: 'FF112233', imagePath: '' };

  test('SAVE says so every time, stores nothing, keeps the editor and the logos; a later SAVE closes', async () => {
    const device = new FakeKeyValueStore(stored);
    const picker = new FakePicker();
    const { editor, result, store, posterList } = await openEditor({ device, picker, target: boundary() });
    const logo = await picker.logos.keep(testPicture(100, 100));
    runInAction(() => {
      editor.imagePath = logo;
    });
    editor.selectSwatch('darkColorCode', 1);
    editor.selectTemplate(holi);
    const reported = collectReportedErrors();
    // A SAVE commits nine writes as one. Wherever in it the device fails, the device must hold
    // exactly the two stored pairs afterwards, and the store's own values must be back to them
    // too.
    for (const failing of [0, 8]) {
      device.failAfter(failing);
      editor.save();
      // A refused save leaves the route open, so there is no result to await; `saving` going back
      // to false marks the end of the attempt and allows the next SAVE.
      await vi.waitFor(() => expect(editor.saving).toBe(false));
      await store.flush();
      expect(Object.fromEntries(device.data)).toEqual(stored);
      expect([store.get('darkColorCode'), store.get('imagePath')]).toEqual(['FF112233', '']);
    }
    reported.restore();
    // One report for each refusal, made by the store; the editor adds only the message to the
    // user.
    expect(reported.reports.map((r) => r.where)).toEqual(['store write', 'store write']);
    expect(messages.mock.calls).toEqual([[notSavedMessage], [notSavedMessage]]);
    expect(registry.isRegistered(EditorController)).toBe(true);
    // The template is handed to the list, and other logo copies are dropped, only after a
    // confirmed save. That is why the list still has the first template and the new logo can still
    // be read.
    expect(posterList!.selectedTemplate).toBe(diwali);
    expect(await picker.logos.read(logo)).toBeDefined();

    editor.save();
    expect(await result).toBeDefined();
    expect(device.data.get('darkColorCode')).toBe('4CAF50');
    expect(device.data.get('imagePath')).toBe(logo);
    expect(messages.mock.calls.at(-1)).toEqual([savedMessage]);
  });

  test('"Your poster is saved" waits until the device holds the save', async () => {
    const device = new FakeKeyValueStore();
    let release: () => void = () => undefined;
    const held: KeyValueStore = {
      loadAll: () => device.loadAll(),
      // Holds each commit until `release` is called, which separates "sent to the device" from
      // "held by the device".
      commit: async (writes) => {
        await new Promise<void>((resolve) => (release = resolve));
        return device.commit(writes);
      },
    };
    const { editor, result } = await openEditor({ device: held, target: boundary() });
    editor.save();
    await vi.waitFor(() => expect(editor.captureController).toBeDefined());
    // Longer than the 10 ms the capture waits before it starts, so the commit still being held is
    // what keeps the editor open and the message back.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(messages).not.toHaveBeenCalled();
    expect(registry.isRegistered(EditorController)).toBe(true);
    release();
    expect(await result).toBeDefined();
    expect(messages.mock.calls).toEqual([[savedMessage]]);
  });

  test('a colour stored from the picker that the device refuses is told, and the editor keeps showing it', async () => {
    const device = new FakeKeyValueStore(stored);
    const { editor, store } = await openEditor({
      device,
      dialogs: { pickColor: async () => 0xffa1b2c3 },
    });
    const reported = collectReportedErrors();
    device.failAfter(0);
    await editor.pickColorProcess(AppColors.white, 'darkColorCode');
    await store.flush();
    reported.restore();
    // The editor and the store differ on purpose here: the editor keeps the chosen FFa1b2c3, while
    // the store goes back to the FF112233 the device still holds.
    expect(editor.style.darkColorCode).toBe('FFa1b2c3');
    expect(store.get('darkColorCode')).toBe('FF112233');
    // The message comes from the rejected commit, which `pickColorProcess` doesn't await, so it is
    // polled for.
    await vi.waitFor(() => expect(messages.mock.calls).toEqual([[colorNotSavedMessage]]));
  });
});
