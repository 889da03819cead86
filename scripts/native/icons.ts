// Makes the phone apps' icons and launch pictures from the app's own logo pictures in
// public/assets/images/, so a changed logo gives new icons: `npm run native:icons`.
// The output is committed; the native builds never need this script.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { type Canvas, createCanvas, type Image, loadImage, type SKRSContext2D } from '@napi-rs/canvas';

const root = join(import.meta.dirname, '../..');
const images = join(root, 'public/assets/images');
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

/** The page colour of the splash screen, 0xFFE9E9E9. */
const pageGrey = '#E9E9E9';
const white = '#FFFFFF';

/** A box inside a picture, in its pixels. */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The box around a picture's strong pixels: opaque and clearly darker or more colourful than
 * white. The default logo is the mark on a white disc with a faint ring; the icons show the mark
 * alone, on their own background.
 */
function strongBox(pixels: Uint8ClampedArray, width: number, height: number): Box {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b, a] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!, pixels[i + 3]!];
      if (a < 128 || Math.min(r, g, b) > 200) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error('the logo has no visible mark');
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** Draws `box` of `picture` centred on the canvas, `height` pixels tall. */
function drawCentred(context: SKRSContext2D, picture: Image, box: Box, size: number, height: number): void {
  const width = (box.width / box.height) * height;
  context.drawImage(
    picture,
    box.x,
    box.y,
    box.width,
    box.height,
    (size - width) / 2,
    (size - height) / 2,
    width,
    height,
  );
}

type Shape = 'square' | 'rounded' | 'circle' | 'none';

/** A square icon: the mark at `markShare` of the side, on white in the given shape. */
function icon(mark: Image, box: Box, size: number, shape: Shape, markShare: number): Canvas {
  const canvas = createCanvas(size, size);
  const context = canvas.getContext('2d');
  context.fillStyle = white;
  if (shape === 'square') context.fillRect(0, 0, size, size);
  if (shape === 'rounded') {
    context.beginPath();
    context.roundRect(0, 0, size, size, size * 0.18);
    context.fill();
  }
  if (shape === 'circle') {
    context.beginPath();
    context.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
    context.fill();
  }
  drawCentred(context, mark, box, size, size * markShare);
  return canvas;
}

/** A launch picture: the full logo centred on the page colour, `logoShare` of the width wide. */
function splash(logo: Image, width: number, height: number, logoShare: number): Canvas {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = pageGrey;
  context.fillRect(0, 0, width, height);
  const w = Math.min(width, height) * logoShare;
  const h = (logo.height / logo.width) * w;
  context.drawImage(logo, (width - w) / 2, (height - h) / 2, w, h);
  return canvas;
}

/**
 * An opaque canvas as a PNG without an alpha channel: the App Store refuses an app icon that
 * has one, and the canvas only writes RGBA.
 */
function opaquePng(canvas: Canvas): Buffer {
  const { width, height } = canvas;
  const rgba = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3); // filter byte 0, then the pixels
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      rows.set(rgba.subarray(from, from + 3), row + 1 + x * 3);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter set, not interlaced
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function write(file: string, canvas: Canvas, opaque = false): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, opaque ? opaquePng(canvas) : await canvas.encode('png'));
  console.log(file.slice(root.length + 1));
}

async function main(): Promise<void> {
  const mark = await loadImage(join(images, 'ic_default_icon.png'));
  const logo = await loadImage(join(images, 'app_logo_full.png'));
  const probe = createCanvas(mark.width, mark.height).getContext('2d');
  probe.drawImage(mark, 0, 0);
  const box = strongBox(probe.getImageData(0, 0, mark.width, mark.height).data, mark.width, mark.height);

  // Android launcher icons per density (48 dp; the adaptive foreground is 108 dp, of which a
  // circle of 66 dp is always shown, so the mark stays inside it).
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [name, scale] of Object.entries(densities)) {
    const folder = join(androidRes, `mipmap-${name}`);
    await write(join(folder, 'ic_launcher.png'), icon(mark, box, 48 * scale, 'rounded', 0.66));
    await write(join(folder, 'ic_launcher_round.png'), icon(mark, box, 48 * scale, 'circle', 0.6));
    await write(join(folder, 'ic_launcher_foreground.png'), icon(mark, box, 108 * scale, 'none', 0.44));
  }

  // Android launch pictures (the window background until the web view draws).
  const splashes = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  };
  for (const [name, [w, h]] of Object.entries(splashes) as [string, [number, number]][]) {
    await write(join(androidRes, `drawable-port-${name}`, 'splash.png'), splash(logo, w, h, 0.6), true);
    await write(join(androidRes, `drawable-land-${name}`, 'splash.png'), splash(logo, h, w, 0.6), true);
  }
  await write(join(androidRes, 'drawable', 'splash.png'), splash(logo, 480, 320, 0.6), true);

  // iOS: one 1024 px icon without transparency; the launch picture is a square cut to the
  // screen's shape (aspect fill), so the logo stays within the width a phone shows of it.
  const appIcon = icon(mark, box, 1024, 'square', 0.64);
  await write(join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), appIcon, true);
  const launch = splash(logo, 2732, 2732, 0.3);
  for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await write(join(iosAssets, 'Splash.imageset', file), launch, true);
  }
}

await main();
