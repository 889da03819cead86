/*
 * Reads the TypeScript sources under the lower folders as text and fails when one of them imports
 * from an upper folder. Each relative import is resolved against its file and made relative to
 * src, so the check compares folder names, however many "../" steps were written. A second test
 * feeds made-up source through the same two helpers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';

const src = import.meta.dirname;
// Folders that the app's own screens and helpers build on; they must never reach back up.
const lower = ['framework', 'platform', 'model'];
const upper = ['common', 'screen', 'api_repository'];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every relative import of a file, resolved to a path under src. */
function importsOf(file: string, text = readFileSync(file, 'utf8')): string[] {
  // The first pattern fills group 1 for import and export lines, type imports included; the second
  // fills group 2 for dynamic imports. Package names lack the leading dot and are skipped.
  const specifiers = [
    ...text.matchAll(/(?:import|export)[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g),
  ];
  return specifiers.map((m) => relative(src, resolve(dirname(file), m[1] ?? m[2]!)));
}

/**
 * The added slash keeps a folder such as "common2" from counting as "common".
 */
const upward = (path: string) => upper.some((folder) => path === folder || path.startsWith(`${folder}/`));

describe('folders point one way', () => {
  test.each(lower)('%s/ imports nothing from common/, screen/ or api_repository/', (folder) => {
    const offenders = sourceFiles(join(src, folder)).flatMap((file) =>
      importsOf(file)
        .filter(upward)
        .map((target) => `${relative(src, file)} -> ${target}`),
    );
    // Comparing with an empty list makes a failure print every offending "file -> target" pair.
    expect(offenders).toEqual([]);
  });

  test('the check sees static, re-exported and dynamic imports', () => {
    // The file need not exist, because passing the text skips the read.
    const file = join(src, 'platform', 'x.ts');
    const text = [
      "import { a } from '../common/a.ts';",
      "export { b } from '../screen/home/b.ts';",
      "const c = await import('../api_repository/c.ts');",
      "import type { d } from './store/d.ts';",
    ].join('\n');
    expect(importsOf(file, text).filter(upward)).toEqual([
      'common/a.ts',
      'screen/home/b.ts',
      'api_repository/c.ts',
    ]);
  });
});
