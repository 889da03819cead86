/*
 * Checks how WebShare ends a request: through the share sheet, on the clipboard, or as
 * unsupported. `browser` builds a navigator with just the abilities a test names and hands it to
 * WebShare in place of the page's own. It returns two lists recording what reached the sheet and
 * the clipboard, so a test can check the side effect as well as the answer.
 */
import { describe, expect, test } from 'vitest';
import { WebShare } from './WebShare.ts';

/**
 * WebShare throws for a file without bytes, and takes the type `image/png` from the name's ending.
 */
const poster = { path: 'Download/1.png', name: '1.png', bytes: new Uint8Array([137, 80, 78, 71]) };

/** A page's navigator with the Web Share API (and a clipboard) as a browser offers them. */
function browser(
  options: { share?: boolean; files?: boolean; fails?: string; clipboard?: 'works' | 'refuses' } = {},
) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  // Conditional spreads leave an unsupported ability out entirely, because WebShare detects it by
  // the missing property.
  const nav = {
    ...(options.clipboard
      ? {
          clipboard: {
            writeText: async (text: string) => {
              if (options.clipboard === 'refuses') throw new DOMException('denied', 'NotAllowedError');
              copied.push(text);
            },
          },
        }
      : {}),
    ...(options.share === false
      ? {}
      : {
          share: async (data: ShareData) => {
            // WebShare chooses the outcome by the error's `name`; the same text as message lets
            // `toThrow` match it.
            if (options.fails) throw Object.assign(new Error(options.fails), { name: options.fails });
            shared.push(data);
          },
          // Only an explicit `files: false` refuses, and only for data that carries files.
          canShare: (data: ShareData) => !data.files || options.files !== false,
        }),
  } as unknown as Navigator;
  return { share: new WebShare(() => nav), shared, copied };
}

describe('web share', () => {
  test('hands the poster over as a PNG file with its text and subject', async () => {
    const { share, shared } = browser();
    expect(await share.share({ text: 'Hey', title: 'subject', files: [poster] })).toBe('shared');
    const [data] = shared;
    expect([data?.text, data?.title]).toEqual(['Hey', 'subject']);
    const file = data?.files?.[0];
    expect([file?.name, file?.type]).toEqual(['1.png', 'image/png']);
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(poster.bytes);
  });

  // Each case leaves by a different exit: no `share` function, `canShare` answering false, and a
  // rejected `share`. As the request has files, the clipboard is not tried afterwards.
  test.each([
    ['has no Web Share API', { share: false }],
    ['cannot share files', { files: false }],
    ['refuses a share that came too long after the tap', { fails: 'NotAllowedError' }],
  ])('a browser that %s answers "unsupported"', async (_, options) => {
    expect(await browser(options).share.share({ text: 'Hey', files: [poster] })).toBe('unsupported');
  });

  // `canShare` is asked only when there are files, so its refusal of them does not block a plain
  // text.
  test('a text alone is shared where files cannot be', async () => {
    const { share, shared } = browser({ files: false });
    expect(await share.share({ text: 'Hey' })).toBe('shared');
    expect(shared).toHaveLength(1);
  });

  test.each([
    ['has no Web Share API', { share: false }],
    ['refuses a share that came too long after the tap', { fails: 'NotAllowedError' }],
  ])('a text alone that a browser which %s cannot share goes to the clipboard', async (_, options) => {
    const { share, copied } = browser({ ...options, clipboard: 'works' });
    expect(await share.share({ text: 'Join me' })).toBe('copied');
    expect(copied).toEqual(['Join me']);
  });

  // The first case has a working clipboard, yet copying only the text would silently lose the
  // poster, so the answer stays "unsupported".
  test.each([
    ['with files', { text: 'Hey', files: [poster] }, 'works'],
    ['without a clipboard', { text: 'Hey' }, undefined],
    ['whose clipboard refuses it', { text: 'Hey' }, 'refuses'],
  ] as const)('a request %s is not copied but answers "unsupported"', async (_, request, clipboard) => {
    const { share, copied } = browser({ share: false, clipboard });
    expect(await share.share(request)).toBe('unsupported');
    expect(copied).toEqual([]);
  });

  // `AbortError` is the browser's name for a dismissed sheet. `DataError` has no special handling,
  // so it is thrown on to the caller.
  test('closing the sheet without choosing counts as shared; another failure rejects', async () => {
    expect(await browser({ fails: 'AbortError' }).share.share({ files: [poster] })).toBe('shared');
    await expect(browser({ fails: 'DataError' }).share.share({ files: [poster] })).rejects.toThrow(
      'DataError',
    );
  });
});
