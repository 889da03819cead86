import { heart, mark, navy, red, slate, white, wordmark } from './brand.ts';
import { textWidth } from './fonts.ts';
import { svgDoc } from './render.ts';

/**
 * The full logo: the mark above the word. The splash screen covers a box 88 %w by 70 %w with it,
 * so the picture has that box's shape and nothing is cut off.
 */
export const appLogoFull = (): string => {
  const w = 1100;
  const h = 875;
  const size = 200;
  const word = wordmark(0, 0, size, navy);
  const markSize = 430;
  return svgDoc(
    `0 0 ${w} ${h}`,
    `<g transform="translate(${(w - markSize) / 2} 70) scale(${markSize / 100})">${mark('full')}</g>
     <g transform="translate(${(w - word.width) / 2} 745)">${word.svg}</g>`,
  );
};

/**
 * The default logo of posters and of the side menu: the mark on a white 5 : 3 card in the middle
 * of a square. The square boxes (Download preview, editor sticker, side menu) show it all, and the
 * poster-list cell, which covers a 5 : 3 box with it, cuts away only the empty strips above and
 * below the card.
 */
export const defaultIcon = (): string =>
  svgDoc(
    '0 0 100 100',
    `<rect x="0.75" y="20.75" width="98.5" height="58.5" rx="10" fill="${white}"
       stroke="${navy}" stroke-opacity="0.12" stroke-width="1.5"/>
     <g transform="translate(19 19) scale(0.62)">${mark('default')}</g>`,
  );

/** The maker's signature at the foot of the splash screen, as wide as the screen. */
export const makersMark = (): string => {
  const w = 1080;
  const h = 420;
  const small = 38;
  const lead = 'made with';
  const tail = 'by';
  const gap = 12;
  const heartSize = small * 0.9;
  const leadW = textWidth(lead, small, 400);
  const tailW = textWidth(tail, small, 400);
  const lineW = leadW + gap + heartSize + gap + tailW;
  const x0 = (w - lineW) / 2;
  const y1 = 170;

  const name = 'KALINDO STUDIO';
  const big = 58;
  const spacing = 9;
  const nameW = textWidth(name, big, 700, spacing) - spacing;
  const markSize = 96;
  const rowW = markSize + 22 + nameW;
  const x1 = (w - rowW) / 2;
  const y2 = 272;
  const rule = 120;
  return svgDoc(
    `0 0 ${w} ${h}`,
    `<g font-family="Open Sans" font-size="${small}" font-weight="400" fill="${slate}">
       <text x="${x0}" y="${y1}">${lead}</text>
       <text x="${x0 + leadW + gap * 2 + heartSize}" y="${y1}">${tail}</text>
     </g>
     <path transform="translate(${x0 + leadW + gap} ${y1 - heartSize * 0.86}) scale(${heartSize / 24})" d="${heart}" fill="${red}"/>
     <path d="M${x0 - 30 - rule} ${y1 - 13} h${rule}" stroke="${red}" stroke-width="3" stroke-linecap="round" opacity="0.6"/>
     <path d="M${x0 + lineW + 30} ${y1 - 13} h${rule}" stroke="${red}" stroke-width="3" stroke-linecap="round" opacity="0.6"/>
     <g transform="translate(${x1} ${y2 - markSize * 0.78}) scale(${markSize / 100})">${mark('maker')}</g>
     <text x="${x1 + markSize + 22}" y="${y2}" font-family="Open Sans" font-size="${big}" font-weight="700"
       letter-spacing="${spacing}" fill="${navy}">${name}</text>`,
  );
};
