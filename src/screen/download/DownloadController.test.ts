/*
 * Runs DownloadController through the router and registry, with fakes by default for files,
 * sharing and ads but a working canvas behind the capture, so saved PNGs can be decoded and their
 * pixels checked. openDownload stacks the Download route on a poster list, attaches a preview to
 * capture and returns the controller with its fakes. The tests call the button handlers, then look
 * at the files, share requests, opened screens and snack bar messages. The router, registry and
 * Constants are shared and reset around each test; the list of encoded sizes is cleared by the
 * test that reads it.
 */
import { createCanvas } from '@napi-rs/canvas';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import { Constants } from '../../common/Constants.ts';
import { snackBar } from '../../common/dialogs/SnackBar.ts';
import { registry } from '../../framework/Registry.ts';
import { router } from '../../framework/Router.ts';
import { collectReportedErrors } from '../../framework/reportError.ts';
import { AdvertiseModel } from '../../model/AdvertiseModel.ts';
import type { CategoryDetailModel } from '../../model/CategoryDetailModel.ts';
import type { FilesPort } from '../../platform/files/FilesPort.ts';
import { WebFiles } from '../../platform/files/WebFiles.ts';
import { LocalStore } from '../../platform/store/LocalStore.ts';
import { FakeAds } from '../../platform/testing/FakeAds.ts';
import { FakeFiles } from '../../platform/testing/FakeFiles.ts';
import { FakeShare, testPorts } from '../../platform/testing/testPorts.ts';
import type { CaptureTarget, SurfaceFactory } from '../../poster/capture/CaptureController.ts';
import type { PaintContext } from '../../poster/painter.ts';
import { placeholderDetails } from '../../poster/posterData.ts';
import { pngPixels } from '../../poster/testing/testCanvas.ts';
import type { SubCategoryController } from '../sub_category/SubCategoryController.ts';
import { pushPosterList } from '../sub_category/testing/posterList.ts';
import {
  DownloadController,
  type DownloadScreens,
  downloadCompleteMessage,
  galleryTrimmedMessage,
  notKeptMessage,
  notSavedMessage,
  notSharedMessage,
  savedShareFromThereMessage,
} from './DownloadController.ts';

/**
 * Both templates share category 7 and differ in picture and colours, so the style alone tells a
 * test which one is in use.
 */
const template = (imageURL: string, darkColorCode: string, lightColorCode: string): CategoryDetailModel => ({
  categoryId: 7,
  imageURL,
  darkColorCode,
  lightColorCode,
  isFavorite: false,
  isDownload: false,
});
const diwali = template('images/diwali-1.jpg', '2C3252', 'E84438');
const holi = template('images/holi-1.jpg', '6A1B9A', 'FFB300');

/** The sizes of every PNG the captures have encoded, in order. */
const encoded: [number, number][] = [];
/**
 * Puts a Node canvas behind the capture, so the tests get real PNG bytes without a browser.
 */
const napiSurface: SurfaceFactory = (width, height) => {
  const canvas = createCanvas(width, height);
  return {
    context: canvas.getContext('2d') as unknown as PaintContext,
    encodePng: async () => {
      // Noted at encoding and not when the surface is created, so a surface that is painted but
      // never encoded does not count.
      encoded.push([width, height]);
      return new Uint8Array(canvas.toBuffer('image/png'));
    },
  };
};

/** The preview box on screen: 100 × 100 logical pixels at ratio 3, red. */
const previewOnScreen: CaptureTarget = {
  size: () => ({ width: 100, height: 100 }),
  pixelRatio: () => 3,
  prepare: async () => undefined,
  // Paints in logical units: the 100 × 100 rectangle must fill the whole 300 × 300 picture, which
  // works only if the capture scales the context by the pixel ratio first.
  paint: (context) => {
    context.fillStyle = '#e84438';
    context.fillRect(0, 0, 100, 100);
  },
};

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Options {
  stored?: Record<string, string>;
  /** Without the poster list below (the controller then keeps its route's template). */
  posterList?: boolean;
  files?: FilesPort;
  share?: FakeShare;
  ads?: FakeAds;
  /**
   * Gives the microseconds used for file names; when it is left out, the controller falls back on
   * its own clock.
   */
  clock?: () => number;
  /** The preview box is not on screen. */
  offScreen?: boolean;
}

/** The poster list with `diwali` selected, and the Download screen pushed above it with `diwali`. */
async function openDownload(options: Options = {}) {
  const share = options.share ?? new FakeShare();
  const files = options.files ?? new FakeFiles('/storage/emulated/0/Download');
  const ads = options.ads ?? new FakeAds();
  const ports = testPorts({ store: LocalStore.inMemory(options.stored ?? {}), files, share, ads });
  router.setPorts(ports);
  router.setHome(() => null);
  let posterList: SubCategoryController | undefined;
  // The list must be pushed before the Download route, because the controller prefers the
  // selection of a list below it to the template of its route.
  if (options.posterList !== false) posterList = pushPosterList([diwali, holi], diwali);
  const opened = {
    editor: [] as CategoryDetailModel[],
    details: [] as CategoryDetailModel[],
    fullView: [] as Uint8Array[],
    preloads: 0,
  };
  // Read at the moment a screen is opened, so a test can change an answer between two taps.
  // Undefined stands for going back without a result.
  const answers: { editor: Uint8Array | undefined; details: true | undefined } = {
    editor: undefined,
    details: undefined,
  };
  // Each records the template the screen was showing when it opened.
  const showing = () => registry.find(DownloadController).selectedTemplate!;
  const screens: DownloadScreens = {
    // Answers at once, as if the editor had been opened and closed in the same moment.
    openEditor: async () => {
      opened.editor.push(showing());
      return answers.editor;
    },
    openDetails: async () => {
      opened.details.push(showing());
      return answers.details;
    },
    openFullView: (bytes) => opened.fullView.push(bytes),
    preload: () => {
      opened.preloads += 1;
    },
  };
  // Not awaited, since it settles when the route closes. The binding is written out because
  // DownloadBinding has no way to pass the screens, surface and clock.
  void router.push(() => null, {
    binding: {
      dependencies: (p, r) =>
        registry.put(
          DownloadController,
          new DownloadController(p, r, diwali, {
            screens,
            surface: napiSurface,
            clock: options.clock,
          }),
        ),
    },
  });
  const download = registry.find(DownloadController);
  // Every capture needs an attached target; without one, saving and sharing stop with the message
  // that the poster is not on the screen.
  if (!options.offScreen) download.captureController.attach(previewOnScreen);
  // Lets the first load from the store finish before a test looks at the style or the profile.
  await flush();
  return { download, posterList, opened, answers, store: ports.store, files, share, ads };
}

let messages: MockInstance<(message: string) => void>;
beforeEach(() => {
  Constants.reset();
  messages = vi.spyOn(snackBar, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  router.setHome(() => null);
  registry.clear();
  vi.restoreAllMocks();
  Constants.reset();
});

const shown = (messages: MockInstance<(message: string) => void>) => messages.mock.calls.map(([m]) => m);

describe('what the preview shows', () => {
  const white = 'FFFFFF';
  // In the colour case "0xFFff0000" loses its "0xFF" and becomes "ff0000", while "FF00ff00" lacks
  // the "0x" and is kept whole; the text "null" falls back to white. Contact fields of spaces
  // count as blank when the band is decided, but are still passed on as stored.
  test.each<[string, Record<string, string>, object]>([
    [
      'nothing stored: the placeholder profile with its contact band, the template colours, white, opaque',
      {},
      {
        hasBusinessData: false,
        hasOptionalData: true,
        shownDetails: placeholderDetails,
        style: {
          darkColorCode: '2C3252',
          lightColorCode: 'E84438',
          darkLightSlider: 1.0,
          darkTextColorCode: white,
          lightTextColorCode: white,
          textSlider: 1.0,
        },
      },
    ],
    [
      'only a name, the contact fields blank or spaces only: no contact band',
      { isHasData: 'yes', bName: 'Asha Sweets', email: '', webSite: '   ', pNumber: ' ' },
      {
        hasBusinessData: true,
        hasOptionalData: false,
        shownDetails: { businessName: 'Asha Sweets', email: '', webSite: '   ', phoneNumber: ' ' },
      },
    ],
    [
      'a profile with a phone only keeps its contact band',
      { isHasData: 'yes', bName: 'Asha', pNumber: '+91 98' },
      { hasOptionalData: true, details: { phoneNumber: '+91 98', email: '' } },
    ],
    [
      'stored colours win over the template, every "0xFF" removed',
      {
        darkColorCode: '0xFFff0000',
        lightColorCode: 'FF00ff00',
        darkTextColorCode: '0xFF000000',
        lightTextColorCode: 'null',
      },
      {
        style: {
          darkColorCode: 'ff0000',
          lightColorCode: 'FF00ff00',
          darkTextColorCode: '000000',
          lightTextColorCode: white,
        },
      },
    ],
    [
      'opacities as stored; text that is no number reads as 1.0',
      { darkLightSlider: '0.45', textSlider: 'abc' },
      { style: { darkLightSlider: 0.45, textSlider: 1.0 } },
    ],
  ])('%s', async (_, stored, expected) => {
    const { download } = await openDownload({ stored });
    // Compares just the properties a case lists, so each case can stay limited to its subject.
    expect(download).toMatchObject(expected);
  });

  test('the template is the poster list’s selection, read again at each load; alone, the route’s', async () => {
    const { download, posterList } = await openDownload();
    expect(download.selectedTemplate).toEqual(diwali);
    runInAction(() => {
      posterList!.selectedTemplate = holi;
    });
    // This load picks up the new selection. Nothing is stored to override the template, so the
    // dark colour goes from 2C3252 to 6A1B9A.
    await download.getData();
    expect(download.selectedTemplate).toEqual(holi);
    expect(download.style.darkColorCode).toBe('6A1B9A');

    // With no list to ask, the template given to the constructor is the one in use.
    const alone = await openDownload({ posterList: false });
    expect(alone.download.selectedTemplate).toEqual(diwali);
  });
});

describe('saving', () => {
  test('"Download" writes the preview as a PNG named by the time in microseconds, then confirms', async () => {
    const { download, files } = await openDownload();
    await download.onDownload();
    const [path, bytes] = [...(files as FakeFiles).files][0]!;
    // Sixteen digits fit a present-day time in microseconds; the same time in milliseconds would
    // have thirteen.
    expect(path).toMatch(/^\/storage\/emulated\/0\/Download\/\d{16}\.png$/);
    expect(download.savedFilePath).toBe(path);
    const image = await pngPixels(bytes!);
    expect([image.width, image.height]).toEqual([300, 300]);
    // The preview's e84438 read as bytes is 232, 68, 56, here with full opacity. The point (150,
    // 150) lies outside an unscaled 100 × 100 rectangle, so it also proves the scaling.
    expect(image.at(150, 150)).toEqual([232, 68, 56, 255]);
    expect(shown(messages)).toEqual([downloadCompleteMessage]);
    // The capture for the full view was refreshed on the way.
    expect(download.capturedImage).toBeInstanceOf(Uint8Array);
  });

  test.each<[string, (download: DownloadController) => Promise<void>]>([
    ['Download', (download) => download.onDownload()],
    ['Share', (download) => download.onShare()],
  ])(
    '"%s" encodes the preview once: the file and the screen\'s capture are the same bytes',
    async (_, tap) => {
      const { download, files } = await openDownload();
      // The list is shared by the whole suite, so sizes left by earlier tests are dropped before
      // counting.
      encoded.length = 0;
      await tap(download);
      const [, bytes] = [...(files as FakeFiles).files][0]!;
      // The filter counts encodes of the 300 pixel preview alone; a picture of another width made
      // on the way does not matter here.
      expect(encoded.filter(([width]) => width === 300)).toEqual([[300, 300]]);
      expect(download.capturedImage).toEqual(bytes);
    },
  );

  test('two downloads in the same microsecond, and a second later, make three files, each confirmed', async () => {
    // Two equal readings, then one a million microseconds later. The list holds one reading per
    // save, so the names come out as expected only if each save reads the clock once.
    const times = [1766275200000000, 1766275200000000, 1766275201000000];
    const { download, files } = await openDownload({ clock: () => times.shift()! });
    // The saves run one after another. The second gets the same reading as the first and is moved
    // on by one, from a name ending in 0000 to one ending in 0001.
    for (let i = 0; i < 3; i++) await download.fileSave();
    expect([...(files as FakeFiles).files.keys()].map((p) => p.slice(p.lastIndexOf('/') + 1))).toEqual([
      '1766275200000000.png',
      '1766275200000001.png',
      '1766275201000000.png',
    ]);
    expect(shown(messages)).toEqual([
      downloadCompleteMessage,
      downloadCompleteMessage,
      downloadCompleteMessage,
    ]);
  });

  // Fails before any write is tried. The error's own text is not what the user sees: "no external
  // storage" is replaced by a fixed reason.
  const refusingFolder = (): FilesPort => {
    const files = new FakeFiles();
    files.downloadFolder = () => Promise.reject(new Error('no external storage'));
    return files;
  };
  // Here the folder is found and the write is refused; this time the error's own text reaches the
  // user.
  const fullDisk = () => Object.assign(new FakeFiles(), { failWrites: new Error('No space left on device') });

  // Each case gives the setup, the reason shown to the user and the label of the report. Capture,
  // folder and write are separate stages, each reported under its own label.
  test.each<[string, Options, string, string]>([
    ['the write fails', { files: fullDisk() }, 'No space left on device', 'poster save'],
    [
      'no folder can be found',
      { files: refusingFolder() },
      'no folder to save it in was found',
      'download folder',
    ],
    [
      'the preview is not on screen',
      { offScreen: true },
      'the poster is not on the screen',
      'preview capture',
    ],
  ])(
    'when %s, the user is told why, the failure is reported and nothing else happens',
    async (_, options, reason, where) => {
      const { download, files, share } = await openDownload(options);
      const reported = collectReportedErrors();
      await download.onDownload();
      // Sharing goes through the same save, so it fails with the same message and the share sheet
      // is never asked.
      await download.onShare();
      reported.restore();
      expect(shown(messages)).toEqual([notSavedMessage(reason), notSavedMessage(reason)]);
      expect(reported.reports.map((r) => r.where)).toEqual([where, where]);
      expect((files as FakeFiles).files.size).toBe(0);
      expect(download.savedFilePath).toBe('');
      expect(share.requests).toEqual([]);
    },
  );

  test('a long reason is cut short for the snack bar', () => {
    const message = notSavedMessage('x'.repeat(300));
    // The bound covers the whole message, the fixed words around the reason included.
    expect(message.length).toBeLessThan(130);
    expect(message.endsWith('…')).toBe(true);
  });
});

describe('sharing', () => {
  // Compared in full with what the share sheet receives, so any change to the shared wording has
  // to be made here as well.
  const text =
    "Hey there! Here's is the Kalindo mobile app that you can use to create your festival greeting to share it with your nears and dears once.\n\nApp link: https://play.google.com/store/apps/details?id=com.app.kalindo\n\nIt's free, Download Now!";

  test('"Share" saves the poster, then hands that file to the share sheet with the fixed texts', async () => {
    const { download, files, share } = await openDownload();
    await download.onShare();
    const [path, bytes] = [...(files as FakeFiles).files][0]!;
    // The file name is the last part of the saved path. The bytes come along because the fake
    // share sheet asks for them unless a test says otherwise.
    expect(share.requests).toEqual([
      {
        files: [{ path, name: path!.slice(path!.lastIndexOf('/') + 1), bytes }],
        title: 'subject',
        dialogTitle: 'sharePanelTitle',
        text,
      },
    ]);
    expect(download.savedFilePath).toBe(path);
    // The share sheet is the confirmation; the download message does not show.
    expect(shown(messages)).toEqual([]);
  });

  test('in a browser, whose downloads cannot be read back, "Share" hands over the bytes it saved', async () => {
    const { download, share } = await openDownload({ files: new WebFiles({ download: false }) });
    await download.onShare();
    const [file] = share.requests[0]?.files ?? [];
    expect(file?.path).toMatch(/^Download\/\d{16}\.png$/);
    // Bytes 1 to 3 of a PNG spell "PNG" after its first signature byte, so this shows that picture
    // data arrived without decoding it.
    expect(file?.bytes?.subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });

  test('a share sheet that takes paths is not handed the bytes', async () => {
    const share = Object.assign(new FakeShare(), { needsFileBytes: false });
    const { download } = await openDownload({ share });
    await download.onShare();
    // A bytes key that is present but undefined would fail this too: the key must be absent.
    expect(share.requests[0]?.files?.[0]).not.toHaveProperty('bytes');
  });

  test.each<[string, (share: FakeShare) => void, string]>([
    ['a browser that cannot share files', (s) => (s.result = 'unsupported'), savedShareFromThereMessage],
    [
      'a share sheet that fails',
      (s) => (s.share = () => Promise.reject(new Error('No activity found'))),
      notSharedMessage('No activity found'),
    ],
  ])('%s leaves the saved file and says so', async (_, setUp, message) => {
    const share = new FakeShare();
    // Changed before the screen opens, so the controller works with the altered share sheet from
    // the start.
    setUp(share);
    const { download, files } = await openDownload({ share });
    await download.onShare();
    // Saving comes before sharing, so the file is there whatever the share sheet answers.
    expect((files as FakeFiles).files.size).toBe(1);
    expect(download.savedFilePath).not.toBe('');
    expect(shown(messages)).toEqual([message]);
  });
});

describe('the editor, the details form and the full view', () => {
  test('the editor’s bytes become the overlay and the data is read again; no result changes nothing', async () => {
    const { download, posterList, opened, answers, store } = await openDownload();
    // Starts like a PNG but is no complete picture. That is enough, because the test compares the
    // array itself and never decodes it.
    const overlay = new Uint8Array([137, 80, 78, 71, 1]);
    answers.editor = overlay;
    // What the editor does before it closes: it stores the style and hands back its template.
    void store.set('darkColorCode', 'FFff0000');
    runInAction(() => {
      posterList!.selectedTemplate = holi;
    });
    await download.onEditor();
    // Still diwali, although the list already has holi selected: the template was recorded at
    // opening, before the data was read again.
    expect(opened.editor).toEqual([diwali]);
    expect(download.overlayImage).toBe(overlay);
    expect(download.selectedTemplate).toEqual(holi);
    expect(download.style.darkColorCode).toBe('FFff0000');

    answers.editor = undefined;
    // Stored without an editor result, so a style that stays at FFff0000 proves that no second
    // load ran.
    void store.set('darkColorCode', '00ff00');
    await download.onEditor();
    expect(download.overlayImage).toBe(overlay);
    expect(download.style.darkColorCode).toBe('FFff0000');
  });

  test('the details form’s true reloads the profile; back (no result) leaves the preview as it was', async () => {
    const { download, opened, answers, store } = await openDownload();
    void store.set('isHasData', 'yes');
    void store.set('bName', 'Asha Sweets');
    // The profile is already in the store at this point, so placeholders after the tap prove that
    // going back loads nothing.
    answers.details = undefined;
    await download.onEditBusinessDetails();
    expect(opened.details).toEqual([diwali]);
    expect(download.shownDetails).toEqual(placeholderDetails);

    answers.details = true;
    await download.onEditBusinessDetails();
    expect(download.shownDetails.businessName).toBe('Asha Sweets');

    // Deleted in the form: the placeholders come back.
    void store.remove('isHasData');
    // The answer is still true from the step before, so the profile is read again and its removal
    // is noticed.
    await download.onEditBusinessDetails();
    expect(download.shownDetails).toEqual(placeholderDetails);
  });

  test('"Expand" opens the full view with the preview just captured; a failed capture opens nothing', async () => {
    const { download, opened } = await openDownload();
    await download.onExpand();
    expect(opened.fullView).toHaveLength(1);
    // The same array and not merely an equal one: the full view gets the capture the controller
    // holds, with no second encoding.
    expect(opened.fullView[0]).toBe(download.capturedImage);
    expect((await pngPixels(opened.fullView[0]!)).width).toBe(300);

    // Attaching again replaces the target, here with one whose painting throws, so the next
    // capture fails.
    download.captureController.attach({
      ...previewOnScreen,
      paint: () => {
        throw new Error('lost context');
      },
    });
    await download.onExpand();
    // Still the one opening from the first tap.
    expect(opened.fullView).toHaveLength(1);
  });

  test('the code of the screens it opens is fetched once the preview is on screen, not before', async () => {
    const { opened } = await openDownload();
    expect(opened.preloads).toBe(0);
    // Tells the router that the current route is on screen, which is the signal the preloading
    // waits for.
    router.ready(router.current!.id);
    expect(opened.preloads).toBe(1);
  });
});

describe('gates', () => {
  // Must run before the screen is opened. Both full-screen kinds get the same limit, so their
  // counts can be compared tap for tap.
  const records = (limit: number) => {
    Constants.lstAdvertise = [
      AdvertiseModel.fromJson({ advertise_type: 'banner', advertise_id: 'b', is_ad_show_release: true }),
      ...(['interstitial', 'rewarded'] as const).map((kind) =>
        AdvertiseModel.fromJson({
          advertise_type: kind,
          advertise_id: kind,
          is_ad_show_release: true,
          ad_show_limit: limit,
          max_load_attempts: 1,
        }),
      ),
    ];
  };

  test('"Download" and "Editor" share one interstitial count, "Expand" and the details one rewarded count, "Share" none', async () => {
    records(2);
    const { download, ads, opened, files } = await openDownload();
    // Banner loads are left out, so the list shows just the ads met through a tap.
    const loads = () => ads.loads.map((load) => load.kind).filter((kind) => kind !== 'banner');

    await download.onDownload();
    await download.onEditor();
    // Two taps but one load: "Editor" went on with the count that "Download" had begun. Separate
    // counts would have loaded twice.
    expect(loads()).toEqual(['interstitial']);
    await download.onShare();
    await download.onShare();
    expect(loads()).toEqual(['interstitial']);
    await download.onExpand();
    await download.onEditBusinessDetails();
    expect(loads()).toEqual(['interstitial', 'rewarded']);
    // Two more of each kind: the count reaches its limit, resets, and the next one meets an ad.
    await download.onEditor();
    await download.onDownload();
    await download.onEditBusinessDetails();
    await download.onExpand();
    expect(loads()).toEqual(['interstitial', 'rewarded', 'interstitial', 'rewarded']);
    // Each count stands at 1 after four taps rather than at 4, because it was reset on the way.
    expect([download.interstitial.showCount, download.rewarded.showCount]).toEqual([1, 1]);
    // Every action happened: two downloads and two shares saved; the editor, the details and the full view twice each.
    expect((files as FakeFiles).files.size).toBe(4);
    // Taps that met an ad and taps that did not both led to their action, so an ad delays the
    // action but does not replace it.
    expect([opened.editor.length, opened.details.length, opened.fullView.length]).toEqual([2, 2, 2]);
  });
});

describe('"HD" and My Posters', () => {
  /** The preview box with a poster in it: 100 × 100 logical pixels, its poster alone 96 × 96. */
  const posterOnScreen = (pictureSide: number): CaptureTarget => ({
    ...previewOnScreen,
    // Has its own size and colour, so the size and pixels of a saved file tell whether the box or
    // the poster alone was captured.
    alone: () => ({
      size: { width: 96, height: 96 },
      // The resolution an "HD" export aims for. With 1080 for a poster of 96 logical pixels the
      // scale is 11.25, in place of the screen's ratio of 3.
      pictureSide: async () => pictureSide,
      prepare: async () => undefined,
      paint: (context) => {
        context.fillStyle = '#2c3252';
        context.fillRect(0, 0, 96, 96);
      },
    }),
  });

  test('"HD" is off at first, remembered on the device once chosen, and read back by the next visit', async () => {
    const { download, store } = await openDownload();
    expect(download.hdExport).toBe(false);
    download.setHdExport(true);
    // The store holds text, so the choice is kept as the word "true" and not as a boolean.
    expect(store.get('hd_export')).toBe('true');
    // Drops the first visit's controllers, so the second visit starts with none registered.
    registry.clear();
    // Each openDownload makes a fresh store, so the remembered choice is handed in as stored text
    // instead of being carried over.
    const next = await openDownload({ stored: { hd_export: 'true' } });
    expect(next.download.hdExport).toBe(true);
  });

  test.each([
    ['off: the preview box at the pixel ratio', false, 300],
    ['on: the poster alone at its picture’s resolution', true, 1080],
  ])('with "HD" %s', async (_, hd, side) => {
    const { download, files } = await openDownload({ stored: hd ? { hd_export: 'true' } : {} });
    // Replaces the plain preview attached by openDownload, which offers no poster alone to export.
    download.captureController.attach(posterOnScreen(1080));
    await download.fileSave();
    const [written] = [...(files as FakeFiles).files.values()];
    const image = await pngPixels(written!);
    expect([image.width, image.height]).toEqual([side, side]);
    // The point (1, 1) is painted in both variants: 2c3252 marks the poster alone, e84438 the
    // preview box.
    expect(image.at(1, 1)).toEqual(hd ? [0x2c, 0x32, 0x52, 255] : [0xe8, 0x44, 0x38, 255]);
  });

  test('a download is kept in My Posters with its template and a thumbnail; a share is not', async () => {
    const { download } = await openDownload();
    download.captureController.attach(posterOnScreen(1080));
    await download.fileSave();
    // Passing true marks a save made for sharing: the file is written, but it is neither confirmed
    // by a message nor kept in the gallery.
    await download.fileSave(true);
    const gallery = router.ports.gallery;
    const [kept, ...others] = await gallery.list();
    expect(others).toEqual([]);
    // The category and the picture identify the template; its colours are not kept with it.
    expect(kept!.template).toEqual({ categoryId: diwali.categoryId, imageURL: diwali.imageURL });
    // The thumbnail has a width of its own, 360, although the file saved with "HD" off is 300
    // wide.
    expect((await pngPixels((await gallery.thumbnail(kept!.id))!)).width).toBe(360);
    // The first file written is the download; the share's file came second and has no entry in the
    // gallery.
    expect(await gallery.picture(kept!.id)).toEqual([...(router.ports.files as FakeFiles).files.values()][0]);
    expect(shown(messages)).toEqual([downloadCompleteMessage]);
  });

  test('the first time old posters make room, the user is told once, after the confirmation', async () => {
    const { download } = await openDownload();
    const add = vi.spyOn(router.ports.gallery, 'add');
    // The trim is played through the gallery's answer. The poster in it is an empty object, since
    // the test relies on the other two fields alone.
    add.mockImplementation(async () => ({ poster: {} as never, removed: 1, firstTrim: true }));
    await download.fileSave();
    // One poster is removed again but firstTrim is now false, so it is that flag, not the number
    // removed, that decides whether the notice shows.
    add.mockImplementation(async () => ({ poster: {} as never, removed: 1, firstTrim: false }));
    await download.fileSave();
    expect(shown(messages)).toEqual([
      downloadCompleteMessage,
      galleryTrimmedMessage,
      downloadCompleteMessage,
    ]);
  });

  test('a poster that cannot be kept is still downloaded, and the user is told', async () => {
    const { download } = await openDownload();
    vi.spyOn(router.ports.gallery, 'add').mockRejectedValue(new Error('disk full'));
    const reported = collectReportedErrors();
    try {
      // Does not reject although the gallery does: the failure is caught, reported and turned into
      // a message.
      await download.fileSave();
      expect(reported.reports.map((r) => r.where)).toEqual(['my posters: keep']);
    } finally {
      // Done in finally so that a failed expectation cannot leave the collector in place for later
      // tests.
      reported.restore();
    }
    // The confirmation comes first, because the file is already written when keeping it fails.
    expect(shown(messages)).toEqual([downloadCompleteMessage, notKeptMessage]);
  });
});
