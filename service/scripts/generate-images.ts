// Renders every seed picture into a folder, plus one contact sheet per festival, to look at the
// designs without starting the service:
//   npm exec -- node service/scripts/generate-images.ts [out-dir]   (default service/.data/preview)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { festivals, templatesPerFestival } from '../src/festivals.ts';
import {
  categorySize,
  type PictureDesign,
  paintPicture,
  templateColours,
  templateSize,
} from '../src/paintPicture.ts';

/**
 * A folder given as an argument is resolved against the current directory, while the default is
 * found from the script's own place.
 */
const out = resolve(process.argv[2] ?? join(import.meta.dirname, '..', '.data', 'preview'));
mkdirSync(out, { recursive: true });

const started = performance.now();
for (const festival of festivals) {
  // The theme becomes part of the file names, so it must differ between festivals or later
  // pictures overwrite earlier ones.
  const slug = festival.theme;
  const cell = 360;
  // Four by two cells make 1440 by 720 pixels, room for the category picture and seven templates.
  // A ninth picture would start at y = 720, below the sheet.
  const sheet = createCanvas(cell * 4, cell * 2);
  const ctx = sheet.getContext('2d');
  ctx.fillStyle = '#222222';
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  // The category picture comes first, so template variant v lands in cell v + 1.
  const pictures: PictureDesign[] = [{ kind: 'category', theme: festival.theme, variant: 0 }];
  for (let v = 0; v < templatesPerFestival; v++) {
    pictures.push({ kind: 'template', theme: festival.theme, variant: v, greeting: festival.greeting });
  }
  for (const [i, design] of pictures.entries()) {
    const canvas = paintPicture(design);
    const name = design.kind === 'category' ? `${slug}-category.jpg` : `${slug}-${design.variant + 1}.jpg`;
    const bytes = await canvas.encode('jpeg', 88);
    writeFileSync(join(out, name), bytes);
    const x = (i % 4) * cell;
    const y = Math.floor(i / 4) * cell;
    const size = design.kind === 'category' ? categorySize : templateSize;
    // Decodes the JPEG just written, so the sheet shows its compression too. The 4 pixel margin
    // leaves 352 of the cell's 360 pixels.
    ctx.drawImage(await loadImage(bytes), 0, 0, size, size, x + 4, y + 4, cell - 8, cell - 8);
    if (design.kind === 'template') {
      // Sketch of the footer bands in the template's own colours, as the poster list shows them.
      const { darkColorCode, lightColorCode } = templateColours(design.theme, design.variant);
      ctx.fillStyle = `#${lightColorCode}`;
      // This band ends 4 pixels above the cell's edge, level with the picture. The darker one is
      // 20 pixels high and starts at 46, so it rests on top at 26.
      ctx.fillRect(x + 4, y + cell - 26, cell - 8, 22);
      ctx.fillStyle = `#${darkColorCode}`;
      ctx.fillRect(x + 4, y + cell - 46, 140, 20);
      ctx.fillStyle = '#FFFFFF';
      ctx.font = '12px sans-serif';
      ctx.fillText('Kalindo', x + 12, y + cell - 32);
      ctx.fillText('info@example.com   www.example.com   +1 (123) 456 7890', x + 12, y + cell - 11);
    }
  }
  writeFileSync(join(out, `${slug}-sheet.png`), await sheet.encode('png'));
}
console.log(`Pictures in ${out} (${Math.round(performance.now() - started)} ms)`);
