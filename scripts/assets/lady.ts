/*
 * Builds the whole figure as one SVG string on a 300 by 400 grid, painted from back to front, so
 * the order of the elements decides what covers what. The back hair comes first, then the body,
 * the head and the arm with the phone. Hand, phone, poster and fingers share one group turned by
 * -14 degrees, so they tilt together, and the fingers come last there to lie over the phone's
 * edge. The poster's lamp is the shared diya at half scale: its tip is at y 206 and its bowl ends
 * at 206 + 48 * 0.5 = 230, inside the screen.
 */
import { amber, deepRed, diya, heart, navy, red, sparkle, white } from './brand.ts';
import { svgDoc } from './render.ts';

/**
 * Fills the face, the neckline, the forearm, the hand and the fingers. These are separate shapes
 * that touch or overlap, so they need one common tone to read as one skin.
 */
const skin = '#D99A78';
/**
 * The darker tone sets skin apart from skin: the neck under the face, the ears, the nose line and
 * the outlines of the fingers. The ears are painted before the face, which covers their inner
 * halves.
 */
const skinShade = '#BF7F60';
/**
 * Also colours the eyes and the lines above them, so a lighter hair colour would make the face
 * paler as well.
 */
const hair = '#231A2E';
/**
 * Darker than the red of the kurta, so the arm stands out where it crosses the body. The outline
 * of the mouth uses it too and changes along with it.
 */
const sleeve = deepRed;

/** The home header's figure: a woman in a red kurta showing a Kalindo poster on her phone. */
export const ladyWithMobile = (): string =>
  svgDoc(
    '0 0 300 400',
    `<circle cx="150" cy="210" r="130" fill="${white}" opacity="0.08"/>
     <circle cx="150" cy="210" r="100" fill="${white}" opacity="0.06"/>

     <!-- hair behind the shoulders -->
     <path fill="${hair}" d="M104 118 C98 70 124 56 150 56 C178 56 204 72 198 120 C196 160 212 200 206 262
       L94 262 C88 200 106 160 104 118 Z"/>
     <circle cx="150" cy="58" r="21" fill="${hair}"/>
     <circle cx="166" cy="46" r="6" fill="${red}"/><circle cx="172" cy="52" r="4" fill="${amber}"/>

     <!-- body -->
     <path fill="${skinShade}" d="M136 150 H164 V200 H136 Z"/>
     <path fill="${red}" d="M62 400 C62 300 70 236 96 222 C112 214 126 208 136 196 L164 196
       C174 208 188 214 204 222 C230 236 238 300 238 400 Z"/>
     <path fill="${skin}" d="M136 196 L164 196 L150 226 Z"/>
     <path fill="none" stroke="${amber}" stroke-width="4" stroke-linejoin="round" d="M132 198 L150 234 L168 198"/>
     <path fill="${amber}" d="M96 222 C120 250 150 300 166 400 L132 400 C124 320 104 270 84 236 Z"/>
     <path fill="none" stroke="${white}" stroke-width="2" stroke-dasharray="1 7" stroke-linecap="round" opacity="0.8"
       d="M92 232 C114 262 134 310 148 400"/>

     <!-- head -->
     <ellipse cx="113" cy="124" rx="7" ry="10" fill="${skinShade}"/>
     <ellipse cx="187" cy="124" rx="7" ry="10" fill="${skinShade}"/>
     <ellipse cx="150" cy="118" rx="37" ry="43" fill="${skin}"/>
     <path fill="${hair}" d="M112 122 C106 84 126 68 150 68 C178 68 196 86 189 124 C184 106 174 94 156 88
       C146 100 128 108 112 122 Z"/>
     <circle cx="112" cy="138" r="4.5" fill="${amber}"/><circle cx="188" cy="138" r="4.5" fill="${amber}"/>
     <circle cx="150" cy="103" r="2.6" fill="${red}"/>
     <path d="M131 118 q6 -5 12 0" fill="none" stroke="${hair}" stroke-width="2.2" stroke-linecap="round"/>
     <path d="M157 118 q6 -5 12 0" fill="none" stroke="${hair}" stroke-width="2.2" stroke-linecap="round"/>
     <ellipse cx="137" cy="126" rx="3.6" ry="4.4" fill="${hair}"/>
     <ellipse cx="163" cy="126" rx="3.6" ry="4.4" fill="${hair}"/>
     <circle cx="138.2" cy="124.6" r="1.2" fill="${white}"/><circle cx="164.2" cy="124.6" r="1.2" fill="${white}"/>
     <ellipse cx="128" cy="139" rx="6" ry="3.5" fill="${red}" opacity="0.25"/>
     <ellipse cx="172" cy="139" rx="6" ry="3.5" fill="${red}" opacity="0.25"/>
     <path d="M150 128 q-3 8 1 10" fill="none" stroke="${skinShade}" stroke-width="2" stroke-linecap="round"/>
     <path d="M139 145 q11 10 22 0" fill="${white}" stroke="${sleeve}" stroke-width="2.4" stroke-linecap="round"
       stroke-linejoin="round"/>

     <!-- the arm that holds the phone -->
     <path d="M214 232 C234 262 238 300 226 326" fill="none" stroke="${sleeve}" stroke-width="34" stroke-linecap="round"/>
     <path d="M222 322 L200 270" fill="none" stroke="${skin}" stroke-width="22" stroke-linecap="round"/>
     <g transform="rotate(-14 186 236)">
       <ellipse cx="200" cy="262" rx="20" ry="17" fill="${skin}"/>
       <rect x="158" y="186" width="56" height="98" rx="9" fill="${white}"/>
       <rect x="162" y="194" width="48" height="82" rx="4" fill="${navy}"/>
       ${diya(186, 206, 0.5)}
       <path d="M162 250 H188 L193 255 H162 Z" fill="${red}"/>
       <path d="M162 255 H210 V260 H162 Z" fill="${white}"/>
       <rect x="178" y="188.5" width="16" height="2.6" rx="1.3" fill="${navy}" opacity="0.25"/>
       <g fill="${skin}" stroke="${skinShade}" stroke-width="1.2">
         <rect x="151" y="236" width="17" height="11" rx="5.5"/>
         <rect x="151" y="249" width="17" height="11" rx="5.5"/>
         <rect x="152" y="262" width="15" height="10" rx="5"/>
         <rect x="204" y="228" width="13" height="30" rx="6.5" transform="rotate(18 210 258)"/>
       </g>
     </g>

     <!-- a like flying off the screen -->
     <circle cx="244" cy="150" r="22" fill="${red}"/>
     <path transform="translate(232 139) scale(1)" fill="${white}"
       d="${heart}"/>
     <path d="M232 168 L226 180 L240 171 Z" fill="${red}"/>
     ${sparkle(62, 130, 11, amber)}
     ${sparkle(250, 92, 7, white, 0.9)}
     ${sparkle(76, 196, 6, white, 0.7)}
     ${sparkle(262, 214, 8, amber)}`,
  );
