// @vitest-environment happy-dom
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FakeFiles } from '../testing/FakeFiles.ts';
import { joinPath } from './FilesPort.ts';
import { WebFiles } from './WebFiles.ts';

// Puts `createObjectURL` and the link's `click` back, since both are replaced on objects that all
// tests of this file share.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A full collection, after the pending promise jobs that may still hold the bytes have run. */
async function collectGarbage(): Promise<void> {
  // The flag only affects contexts created after it is set, so `gc` is taken from a new context
  // rather than from the running one.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  // Waiting for a timer ends the current job and drains the promise queue. A new WeakRef also
  // holds its target until the job that made it ends, so collecting without this wait could find
  // the bytes still alive.
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
}

describe('files', () => {
  test.each([
    ['/storage/emulated/0/Download', '/storage/emulated/0/Download/1.png'],
    ['/var/mobile/Documents/', '/var/mobile/Documents/1.png'],
  ])('a file in %s is written at %s', (folder, path) => {
    expect(joinPath(folder, '1.png')).toBe(path);
  });

  test('in memory, a written file reads back as written, untouched by later changes to the bytes', async () => {
    const files = new FakeFiles();
    const folder = await files.downloadFolder();
    const bytes = new Uint8Array([137, 80, 78, 71]);
    expect(await files.exists(`${folder}/1766275200000000.png`)).toBe(false);
    const path = await files.writeFile(folder, '1766275200000000.png', bytes);
    bytes[0] = 0;
    expect(path).toBe(`${folder}/1766275200000000.png`);
    expect(await files.readFile(path)).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(await files.exists(path)).toBe(true);
    expect(await files.readFile(`${folder}/other.png`)).toBeUndefined();
  });

  test('the browser hands a written poster over as a download under its name, with the bytes as written', async () => {
    const offered: { name: string; href: string }[] = [];
    const blobs: Blob[] = [];
    // The real function is taken before the spy replaces it; calling `URL.createObjectURL` inside
    // the mock would call the mock again without end.
    const createObjectURL = URL.createObjectURL.bind(URL);
    // Passes the call through to the real function but keeps the Blob, the only place where the
    // delivered bytes can be inspected, since `readFile` gives nothing back.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return createObjectURL(blob);
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      offered.push({ name: this.download, href: this.href });
    });
    const files = new WebFiles();
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const path = await files.writeFile('Download', '1766275200000000.png', bytes);
    // Changed only after the write has resolved. The Blob copied the bytes when it was built, so
    // it must still hold 137 first, although `writeFile` itself makes no copy.
    bytes[0] = 0;
    expect(path).toBe('Download/1766275200000000.png');
    expect(offered).toEqual([{ name: '1766275200000000.png', href: expect.stringMatching(/^blob:/) }]);
    expect(blobs[0]!.type).toBe('image/png');
    // Reads the Blob rather than the caller's array, whose first byte is 0 by now.
    expect(new Uint8Array(await blobs[0]!.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(document.querySelector('a[download]')).toBeNull();
    // Its name stays taken, so the next poster gets a new one; its bytes are the browser's now.
    expect(await files.exists(path)).toBe(true);
    expect(await files.exists('Download/other.png')).toBe(false);
    // `exists` and `readFile` disagree on purpose here: the path stays in the set of written
    // names, while no bytes are stored under it.
    expect(await files.readFile(path)).toBeUndefined();
  });

  test('the browser keeps none of the bytes of the posters it has handed over', async () => {
    // The click does nothing, so the test is about memory alone. The object URL is still
    // registered for ten seconds, but it holds the Blob with its own copy, not the caller's array.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const files = new WebFiles();
    const handedOver: WeakRef<Uint8Array>[] = [];
    // Each poster's bytes live in a frame of their own, as a save's do, so only the port could keep them.
    const save = async (i: number) => {
      const bytes = new Uint8Array(1024 * 1024).fill(i);
      // A WeakRef does not keep its target alive, so the list can watch the arrays without being
      // the reason they stay.
      handedOver.push(new WeakRef(bytes));
      await files.writeFile('Download', `${i}.png`, bytes);
    };
    // One save at a time, each finished before the next, so no pending write still refers to an
    // array when the collection runs.
    for (let i = 0; i < 3; i++) await save(i);
    await collectGarbage();
    // `deref` gives undefined only once the array has been collected; an array held by `files`
    // would show up here as itself.
    expect(handedOver.map((ref) => ref.deref())).toEqual([undefined, undefined, undefined]);
  });

  test('a download the browser refuses rejects with the reason and leaves no file behind', async () => {
    // The failure comes before `written.add`, so the refused name is not taken and the same path
    // can be written again.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('Out of memory');
    });
    const files = new WebFiles();
    await expect(files.writeFile('Download', '1.png', new Uint8Array([1]))).rejects.toThrow(
      'the browser refused the download (Out of memory)',
    );
    expect(await files.exists('Download/1.png')).toBe(false);
  });
});
