import gifenc from 'gifenc';
import { svgToRgba } from './render.ts';

/** Encodes SVG frames as a looping GIF; one palette, taken from all frames, keeps colours steady. */
export const svgFramesToGif = (frames: string[], width: number, delayMs: number): Buffer => {
  const images = frames.map((svg) => svgToRgba(svg, width));
  const all = Buffer.concat(images.map((image) => image.pixels));
  const palette = gifenc.quantize(all, 64);
  const gif = gifenc.GIFEncoder();
  for (const image of images) {
    gif.writeFrame(gifenc.applyPalette(image.pixels, palette), image.width, image.height, {
      palette,
      delay: delayMs,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
};
