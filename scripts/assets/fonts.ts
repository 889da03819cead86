/*
 * Turns the Open Sans WOFF files of an npm package into TrueType files in the temp folder, and
 * measures text with the same fonts. The first call for files or a width unpacks and registers all
 * four weights; later calls reuse the stored paths. Sharing one set keeps measured widths in line
 * with what resvg draws.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';

export type Weight = 400 | 600 | 700 | 800;

const weights: Weight[] = [400, 600, 700, 800];
const require = createRequire(import.meta.url);

/** Unpacks a WOFF 1 file into the plain TrueType bytes it wraps. */
export const woffToTtf = (woff: Buffer): Buffer => {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const numTables = woff.readUInt16BE(12);
  const tables = Array.from({ length: numTables }, (_, i) => {
    // The directory follows the 44-byte WOFF header, 20 bytes per table.
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    return {
      tag: woff.subarray(at, at + 4),
      checksum: woff.readUInt32BE(at + 16),
      data: compLength < origLength ? inflateSync(raw) : raw,
    };
  });
  const header = Buffer.alloc(12 + numTables * 16);
  woff.copy(header, 0, 4, 8); // sfnt flavour
  header.writeUInt16BE(numTables, 4);
  const log2 = Math.floor(Math.log2(numTables));
  // Binary search hints of the sfnt header: 10 tables give 128, 3 and 32.
  header.writeUInt16BE(2 ** log2 * 16, 6);
  header.writeUInt16BE(log2, 8);
  header.writeUInt16BE(numTables * 16 - 2 ** log2 * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    table.tag.copy(header, at);
    header.writeUInt32BE(table.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    // The directory keeps the real length, while the body is padded to a multiple of four: 13
    // bytes occupy 16, so the next table starts aligned.
    header.writeUInt32BE(table.data.length, at + 12);
    const padded = Buffer.alloc(Math.ceil(table.data.length / 4) * 4);
    table.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([header, ...bodies]);
};

let fontFiles: string[] | undefined;

/** Open Sans as TrueType files (resvg reads neither WOFF nor WOFF2), also registered for measuring. */
export const openSansFiles = (): string[] => {
  if (fontFiles) return fontFiles;
  const dir = join(tmpdir(), 'kalindo-assets-fonts');
  mkdirSync(dir, { recursive: true });
  // Assigned only once every weight has succeeded, so a failure leaves the cache empty and the
  // next call tries again.
  fontFiles = weights.map((weight) => {
    const woff = readFileSync(
      require.resolve(`@fontsource/open-sans/files/open-sans-latin-${weight}-normal.woff`),
    );
    const ttf = woffToTtf(woff);
    const file = join(dir, `open-sans-${weight}.ttf`);
    writeFileSync(file, ttf);
    GlobalFonts.register(ttf, 'Open Sans', { weight: String(weight) });
    return file;
  });
  return fontFiles;
};

const measure = createCanvas(8, 8).getContext('2d');

/** Advance width of a line of Open Sans text, for placing pieces beside it. */
export const textWidth = (text: string, size: number, weight: Weight, letterSpacing = 0): number => {
  // Must come before measuring, or the canvas would not know the font yet.
  openSansFiles();
  measure.font = `${weight} ${size}px "Open Sans"`;
  // Spacing is counted after the last character too; a caller that centres text has to subtract
  // one.
  return measure.measureText(text).width + letterSpacing * text.length;
};
