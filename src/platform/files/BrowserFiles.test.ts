// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserFiles } from './BrowserFiles.ts';
import { joinPath } from './FilesPort.ts';
import { MemoryFiles } from './MemoryFiles.ts';

// The spies sit on shared globals (`HTMLAnchorElement.prototype` and `URL`), so a
// `createObjectURL` left throwing would break every later test that writes a file.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('files', () => {
  test.each([
    ['/storage/emulated/0/Download', '/storage/emulated/0/Download/1.png'],
    ['/var/mobile/Documents/', '/var/mobile/Documents/1.png'],
  ])('a file in %s is written at %s', (folder, path) => {
    expect(joinPath(folder, '1.png')).toBe(path);
  });

  // Factories rather than instances, so each case starts with an empty store. `download: false`
  // skips the link and its click and leaves only the kept bytes to compare.
  test.each([
    ['in memory', () => new MemoryFiles()],
    ['in the browser', () => new BrowserFiles({ download: false })],
  ])('%s: a written file reads back as written, untouched by later changes to the bytes', async (_, make) => {
    const files = make();
    const folder = await files.downloadFolder();
    const bytes = new Uint8Array([137, 80, 78, 71]);
    expect(await files.exists(`${folder}/1766275200000000.png`)).toBe(false);
    const path = await files.writeFile(folder, '1766275200000000.png', bytes);
    // Overwriting the caller's 137 after the write shows that the store took its own copy: the
    // read below must still start with 137.
    bytes[0] = 0;
    expect(path).toBe(`${folder}/1766275200000000.png`);
    expect(await files.readFile(path)).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(await files.exists(path)).toBe(true);
    expect(await files.readFile(`${folder}/other.png`)).toBeUndefined();
  });

  test('the browser hands a written poster over as a download under its name', async () => {
    const clicked: { name: string; href: string }[] = [];
    // A `function` rather than an arrow, because `this` must be the clicked link. Its name and
    // address are noted during the click, as the link is removed straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    const files = new BrowserFiles();
    await files.writeFile('Download', '1766275200000000.png', new Uint8Array([1, 2, 3]));
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.name).toBe('1766275200000000.png');
    expect(clicked[0]!.href).toMatch(/^blob:/);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  test('a download the browser refuses rejects with the reason and leaves no file behind', async () => {
    // `createObjectURL` is the first step of the offer, so the write fails before a link exists
    // and before the path is kept. That order is why `exists` answers false below.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('Out of memory');
    });
    const files = new BrowserFiles();
    await expect(files.writeFile('Download', '1.png', new Uint8Array([1]))).rejects.toThrow(
      'the browser refused the download (Out of memory)',
    );
    expect(await files.exists('Download/1.png')).toBe(false);
  });
});
