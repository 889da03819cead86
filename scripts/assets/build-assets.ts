// Renders every image of public/assets/images/ from the vector sources beside this file.
// Run with `npm run assets`; the output is committed, so the app build never needs this.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { svgFramesToGif } from './gif.ts';
import { icons } from './icons.ts';
import { ladyWithMobile } from './lady.ts';
import { appLogoFull, defaultIcon, makersMark } from './logos.ts';
import { svgToJpeg, svgToPng } from './render.ts';
import {
  drawerPlace,
  headerBg,
  placeholderFrame,
  placeholderWhite,
  topHeaderContact,
  topHeaderImage,
} from './scenes.ts';
import { webAppIcons } from './webAppIcons.ts';

const out = join(import.meta.dirname, '../../public/assets/images');
// The installed web app's icons, named by the web app manifest (vite.config.ts).
const webIconsOut = join(import.meta.dirname, '../../public/icons');

// Icons are shown at most about 5 % of the screen height: 192 px stays sharp on a 3x screen.
const iconSize = 192;
// Pictures that span the screen: a 3x phone is about 1080 px wide.
const screenWidth = 1080;

const write = (file: string, bytes: Buffer, folder = out): void => {
  writeFileSync(join(folder, file), bytes);
  console.log(`${file.padEnd(28)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KiB`);
};

mkdirSync(out, { recursive: true });
for (const [file, svg] of icons) write(file, svgToPng(svg, iconSize));

write('app_logo_full.png', svgToPng(appLogoFull(), 1100));
write('ic_default_icon.png', svgToPng(defaultIcon(), 384));
write('ic_tarvex_transparent.png', svgToPng(makersMark(), screenWidth));
write('ic_lady_with_mobile.png', svgToPng(ladyWithMobile(), 480));
write('ic_header_bg.jpg', await svgToJpeg(headerBg(), screenWidth, 84));
write('drawer_place.png', svgToPng(drawerPlace(), 900));
write('top_header_image.png', svgToPng(topHeaderImage(), screenWidth));
write('top_header_contact.png', svgToPng(topHeaderContact(), screenWidth));
write('ic_placeholder_white.png', svgToPng(placeholderWhite(), 360));

const frames = 12;
write(
  'placeholder_img_gif.gif',
  svgFramesToGif(
    Array.from({ length: frames }, (_, i) => placeholderFrame(i / frames)),
    360,
    80,
  ),
);

mkdirSync(webIconsOut, { recursive: true });
for (const [file, svg, size] of webAppIcons) write(file, svgToPng(svg, size), webIconsOut);
