import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { Resvg } from '@resvg/resvg-js';
import { openSansFiles } from './fonts.ts';

const require = createRequire(import.meta.url);

const resvg = (svg: string, width: number): Resvg =>
  new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles: openSansFiles(), defaultFontFamily: 'Open Sans' },
    shapeRendering: 2,
    textRendering: 1,
  });

/** Renders an SVG document to PNG bytes, `width` pixels wide (height follows the viewBox). */
export const svgToPng = (svg: string, width: number): Buffer => resvg(svg, width).render().asPng();

/** Renders an SVG document to raw RGBA pixels. */
export const svgToRgba = (svg: string, width: number): { pixels: Buffer; width: number; height: number } => {
  const image = resvg(svg, width).render();
  return { pixels: image.pixels, width: image.width, height: image.height };
};

/** Renders an opaque SVG document to JPEG bytes (resvg only writes PNG, so the canvas re-encodes it). */
export const svgToJpeg = async (svg: string, width: number, quality: number): Promise<Buffer> => {
  const image = await loadImage(svgToPng(svg, width));
  const canvas = createCanvas(image.width, image.height);
  canvas.getContext('2d').drawImage(image, 0, 0);
  return canvas.encode('jpeg', quality);
};

/** The inner elements of a lucide line icon (24×24 grid, stroked). */
export const lucide = (name: string): string => {
  const file = readFileSync(require.resolve(`lucide-static/icons/${name}.svg`), 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(file)?.[1];
  if (inner === undefined) throw new Error(`no lucide icon ${name}`);
  return inner.trim();
};

/** Wraps SVG body markup into a document with the given viewBox. */
export const svgDoc = (viewBox: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
