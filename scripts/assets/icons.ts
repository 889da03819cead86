import { siFacebook, siInstagram, siWhatsapp, siX, siYoutube } from 'simple-icons';
import { navy, red, white } from './brand.ts';
import { lucide, svgDoc } from './render.ts';

/** A lucide line icon in one colour; `fill` closes the outline into a solid shape. */
const line = (name: string, color: string, width = 2, fill = 'none'): string =>
  svgDoc(
    '-1 -1 26 26',
    `<g fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${lucide(name).replaceAll('currentColor', color)}</g>`,
  );

/** A brand mark on the 24 grid of simple-icons, in white so the app can tint it. */
const brand = (path: string): string => svgDoc('-0.5 -0.5 25 25', `<path d="${path}" fill="${white}"/>`);

// LinkedIn's mark is no longer shipped by simple-icons: "in" cut out of a rounded square.
const linkedin = svgDoc(
  '-0.5 -0.5 25 25',
  `<path fill="${white}" fill-rule="evenodd" d="
    M3.6 0 H20.4 A3.6 3.6 0 0 1 24 3.6 V20.4 A3.6 3.6 0 0 1 20.4 24 H3.6 A3.6 3.6 0 0 1 0 20.4 V3.6 A3.6 3.6 0 0 1 3.6 0 Z
    M5.4 6.1 A1.95 1.95 0 1 0 9.3 6.1 A1.95 1.95 0 1 0 5.4 6.1 Z
    M5.65 9.4 V19.8 H9.05 V9.4 Z
    M10.9 9.4 V19.8 H14.3 V14.3 C14.3 12.9 14.9 12.1 16.1 12.1 C17.3 12.1 17.8 12.9 17.8 14.3 V19.8 H21.2 V13.6
      C21.2 10.6 19.6 9.1 17.2 9.1 C15.8 9.1 14.8 9.7 14.3 10.6 V9.4 Z"/>`,
);

// Lines of unequal length; the home screen turns the picture by 180°, which brings the short line to the left.
const drawer = svgDoc(
  '0 0 24 24',
  `<g stroke="${white}" stroke-width="2.4" stroke-linecap="round">
    <path d="M3.5 5.5 H20.5"/><path d="M10 12 H20.5"/><path d="M3.5 18.5 H20.5"/></g>`,
);

// A closing quote; the splash screen turns it by 180° for the opening one.
const quote = (x: number): string =>
  `<path transform="translate(${x} 0)" d="M48 35 C48 60 36 76 17 83 L13 76 C24 70 30 63 31 53 A18 18 0 1 1 48 35 Z"/>`;
const doubleQuotes = svgDoc('8 10 94 80', `<g fill="${white}">${quote(0)}${quote(46)}</g>`);

// A solid drop for full opacity, an outlined, faint one for low opacity.
const dropPath = lucide('droplet');
const upOpacity = svgDoc(
  '-1 -1 26 26',
  `<g fill="${white}" stroke="${white}" stroke-width="2" stroke-linejoin="round">${dropPath}</g>`,
);
const downOpacity = svgDoc(
  '-1 -1 26 26',
  `<g fill="${white}" fill-opacity="0.25" stroke="${white}" stroke-width="2" stroke-linejoin="round">${dropPath}</g>`,
);

// A hue wheel that whitens towards the middle, the usual face of a colour picker. The wedges are
// drawn without smoothing: smoothed seams between 180 thin wedges show as ripples.
const colorPicker = (() => {
  const slices = 180;
  const wedges = Array.from({ length: slices }, (_, i) => {
    const a0 = ((i - 0.5) / slices) * 2 * Math.PI - Math.PI / 2;
    const a1 = ((i + 0.8) / slices) * 2 * Math.PI - Math.PI / 2;
    const p = (a: number) => `${(50 + 50 * Math.cos(a)).toFixed(3)} ${(50 + 50 * Math.sin(a)).toFixed(3)}`;
    return `<path d="M50 50 L${p(a0)} A50 50 0 0 1 ${p(a1)} Z" fill="hsl(${(i * 360) / slices} 90% 55%)"/>`;
  }).join('');
  return svgDoc(
    '0 0 100 100',
    `<defs>
      <radialGradient id="whiten"><stop offset="0" stop-color="#fff" stop-opacity="0.95"/><stop offset="0.8" stop-color="#fff" stop-opacity="0"/></radialGradient>
      <clipPath id="disc"><circle cx="50" cy="50" r="50"/></clipPath>
    </defs>
    <g clip-path="url(#disc)"><g shape-rendering="crispEdges">${wedges}</g><circle cx="50" cy="50" r="50" fill="url(#whiten)"/></g>`,
  );
})();

const thumbsUp = line('thumbs-up', white, 1.6, red);

/** Every icon of the catalogue: file name and SVG source. */
export const icons: ReadonlyArray<readonly [file: string, svg: string]> = [
  ['double_quotes.png', doubleQuotes],
  ['arrow_left.png', line('arrow-left', white, 2.4)],
  ['drawer.png', drawer],
  ['search.png', line('search', navy, 2.2)],
  ['ic_close.png', line('x', navy, 2.2)],
  ['ic_home.png', line('house', white)],
  ['ic_detail.png', line('briefcase-business', white)],
  ['ic_my_posters.png', line('gallery-vertical-end', white)],
  ['ic_terms_conditions.png', line('file-text', white)],
  ['ic_privacy_policy.png', line('shield-check', white)],
  ['ic_share_friend.png', line('share-2', white)],
  ['ic_contact.png', line('mail', white)],
  ['ic_about.png', line('info', white)],
  ['thumbs-up.png', thumbsUp],
  ['pen.png', line('pen-line', navy, 2.1)],
  ['expand.png', line('expand', navy, 2.1)],
  ['send.png', line('send', navy, 2.1)],
  ['download.png', line('download', navy, 2.1)],
  ['ic_color-palette.png', line('palette', white)],
  ['ic_edit-text.png', line('type', white)],
  ['ic_social-media.png', line('at-sign', white)],
  ['ic_option_logo.png', line('image', white)],
  ['ic_color_picker.png', colorPicker],
  ['ic_up_opacity.png', upOpacity],
  ['ic_down_opacity.png', downOpacity],
  ['ic_facebook.png', brand(siFacebook.path)],
  ['ic_instagram.png', brand(siInstagram.path)],
  ['ic_twitter.png', brand(siX.path)],
  ['ic_linkedin.png', linkedin],
  ['ic_youtube.png', brand(siYoutube.path)],
  ['ic_whatsapp.png', brand(siWhatsapp.path)],
];
