// Pictures read back as pixels: screenshots and saved PNGs, taken at 3 device pixels per logical pixel.
import { createCanvas, loadImage } from '@napi-rs/canvas';

/** Every pixel of a PNG, RGBA row by row. */
export async function decodePng(png: Buffer) {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: context.getImageData(0, 0, image.width, image.height).data,
  };
}

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGB at a logical point of the picture. */
  at(x: number, y: number): number[];
}

export async function pixelsOf(png: Buffer): Promise<Pixels> {
  const { width, height, data } = await decodePng(png);
  return {
    width,
    height,
    at: (x, y) => {
      const i = (Math.floor(y * 3) * width + Math.floor(x * 3)) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

/** "E84438" as RGB. */
export const rgb = (code: string) => [0, 2, 4].map((i) => Number.parseInt(code.slice(i, i + 2), 16));
export const near = (a: number[], b: number[], tolerance = 3) =>
  a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
