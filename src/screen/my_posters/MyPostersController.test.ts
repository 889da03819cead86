/*
 * Runs MyPostersController on a real PosterGallery over a fake folder, with the shared router and
 * registry. openMyPosters() fills the gallery, pushes the screen's route so that its binding
 * registers the controller, and waits for the load. The screens the controller opens are replaced
 * by recorders, so tests can read the bytes and actions handed to the full view and count the
 * delete questions. Router, registry and spies are reset after each test, because they are shared
 * by the module.
 */
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import { snackBar } from '../../common/dialogs/SnackBar.ts';
import { registry } from '../../framework/Registry.ts';
import { router } from '../../framework/Router.ts';
import { PosterGallery } from '../../platform/gallery/PosterGallery.ts';
import { FakeGalleryFolder } from '../../platform/testing/FakeGalleryFolder.ts';
import { FakeShare, testPorts } from '../../platform/testing/testPorts.ts';
import { shareImageText } from '../download/DownloadController.ts';
import type { FullViewActions } from '../full_view/fullViewRoute.ts';
import { cannotShareMessage, MyPostersController, type MyPostersScreens } from './MyPostersController.ts';

/**
 * Resolves in a later timer task, after promise callbacks already queued have run; used where an
 * action returns nothing to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** My Posters over a gallery holding posters of the given categories, saved in that order. */
async function openMyPosters(categories: string[], options: { confirm?: boolean } = {}) {
  const folder = new FakeGalleryFolder();
  let time = 1_766_275_200_000;
  // Each reading of the clock is one second later than the last, so no two posters share a save
  // time and newest first has one right answer.
  const gallery = new PosterGallery(folder, { now: () => (time += 1000) });
  for (const [i, categoryName] of categories.entries()) {
    // The first byte tells a picture (1) from a thumbnail (2) and the second is the poster's
    // index, so [1, 0] can only be the picture of the first category.
    await gallery.add({
      png: new Uint8Array([1, i]),
      thumbnail: new Uint8Array([2, i]),
      template: { categoryId: i, imageURL: `images/${i}.jpg` },
      categoryName,
    });
  }
  const share = new FakeShare();
  // The ports must be set before the push below, because the binding receives them from the
  // router.
  router.setPorts(testPorts({ gallery, share }));
  router.setHome(() => null);
  const opened: { bytes: Uint8Array; actions: FullViewActions }[] = [];
  const asked: string[] = [];
  const screens: MyPostersScreens = {
    // Besides recording the call it pushes a real route, since deletePoster() takes the router's
    // current route for the full view it has to close.
    openFullView: (bytes, actions) => {
      opened.push({ bytes, actions });
      // The full view comes on top, as the router puts it.
      void router.push(() => null, { name: '/FullViewScreen' });
    },
    confirmDelete: async () => {
      asked.push('delete?');
      return options.confirm ?? true;
    },
  };
  void router.push(() => null, {
    name: '/MyPostersScreen',
    binding: {
      dependencies: (p, r) => registry.put(MyPostersController, new MyPostersController(p, r, { screens })),
    },
  });
  // Available at this point because pushing the route has run the binding.
  const controller = registry.find(MyPostersController);
  await controller.load();
  return { controller, folder, gallery, share, opened, asked };
}

let messages: MockInstance<(message: string) => void>;
beforeEach(() => {
  // Records messages instead of showing them.
  messages = vi.spyOn(snackBar, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  router.setHome(() => null);
  registry.clear();
  vi.restoreAllMocks();
});

describe('the grid', () => {
  test('is empty, once read, without posters', async () => {
    const { controller } = await openMyPosters([]);
    // loaded is checked as well, since posters is an empty list before the gallery has been read
    // too.
    expect([controller.loaded, controller.posters]).toEqual([true, []]);
  });

  test('lists the kept posters newest first with their thumbnails', async () => {
    const { controller } = await openMyPosters(['Diwali', 'Holi']);
    expect(controller.posters.map((p) => p.categoryName)).toEqual(['Holi', 'Diwali']);
    // Holi was saved second, so its thumbnail [2, 1] comes first.
    expect(controller.posters.map((p) => [...controller.thumbnails.get(p.id)!])).toEqual([
      [2, 1],
      [2, 0],
    ]);
  });

  test('a poster whose picture has gone leaves the grid when tapped, and no full view opens', async () => {
    const { controller, folder, opened } = await openMyPosters(['Diwali', 'Holi']);
    const [holi, diwali] = controller.posters;
    // Removes the file behind the gallery's back, so the poster is still in the grid when it is
    // tapped.
    folder.files.delete(`${holi!.id}.png`);
    await controller.openPoster(holi!);
    expect(opened).toEqual([]);
    expect(controller.posters).toEqual([diwali]);
  });
});

describe('a poster in the full view', () => {
  test('opens with its own picture, and Share hands that file over with the poster text', async () => {
    const { controller, opened, share } = await openMyPosters(['Diwali', 'Holi']);
    await controller.openPoster(controller.posters[1]!);
    // posters[1] is Diwali, the older one, saved with index 0.
    expect([...opened[0]!.bytes]).toEqual([1, 0]);
    opened[0]!.actions.onShare();
    // onShare starts the sharing without returning its promise.
    await flush();
    const id = controller.posters[1]!.id;
    // sharePoster() adds the bytes only when the share port asks for them, as this fake does.
    expect(share.requests).toEqual([
      {
        files: [{ path: `/memory/gallery/${id}.png`, name: `${id}.png`, bytes: new Uint8Array([1, 0]) }],
        title: 'subject',
        dialogTitle: 'sharePanelTitle',
        text: shareImageText(),
      },
    ]);
  });

  test('a browser that cannot share files says so', async () => {
    const { controller, share } = await openMyPosters(['Diwali']);
    // The port reports this as a result rather than by throwing, so the message differs from the
    // one for a failed share.
    share.result = 'unsupported';
    await controller.sharePoster(controller.posters[0]!, new Uint8Array([1]));
    expect(messages).toHaveBeenCalledWith(cannotShareMessage);
  });

  test.each([
    ['"Delete" removes the poster, its file and thumbnail, and closes the full view', true],
    ['"Cancel" keeps everything as it was', false],
  ])('Delete asks once: %s', async (_, confirm) => {
    const { controller, opened, asked, folder, gallery } = await openMyPosters(['Diwali', 'Holi'], {
      confirm,
    });
    const [holi, diwali] = controller.posters;
    // Has to come before the delete: the full view must be on top when deletePoster() notes which
    // route to close.
    await controller.openPoster(holi!);
    await controller.deletePoster(holi!);
    expect(asked).toEqual(['delete?']);
    expect(opened).toHaveLength(1);
    if (confirm) {
      expect(controller.posters).toEqual([diwali]);
      expect((await gallery.list()).map((p) => p.id)).toEqual([diwali!.id]);
      // File names start with the poster's id, so the prefix covers the picture and the thumbnail
      // together.
      expect([...folder.files.keys()].some((name) => name.startsWith(holi!.id))).toBe(false);
      expect(router.current?.name).toBe('/MyPostersScreen');
    } else {
      expect(controller.posters).toEqual([holi, diwali]);
      expect(router.current?.name).toBe('/FullViewScreen');
    }
  });
});
