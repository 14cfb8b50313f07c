/*
 * Builds rows of four head-and-shoulders people as SVG text and exports them as art records, next
 * to a base record with the ground and sparkles. A colour set and a hair style go into person,
 * which has figure assemble the markup, enlarges it and passes it to part; row then wraps four
 * such parts in a record. Figures and styles work in sketch coordinates around a centre x, and the
 * enlargement is applied once, at the end, in person. Everything is computed when the module
 * loads, so the styles and helpers have to be defined above the exported table.
 */
import type { ArtRecord, MovingPart } from '../anim/types';
import type { Gender } from '../../core/types';
import { ground, sparkle } from './backdrop';
import { part, svg } from './draw';
import { line, P } from './palette';

const W = 300;
const H = 320;
/**
 * Centre x of each slot, 70 apart and symmetric about 150, the middle of W. Shoulders reach 36
 * either side, 41.4 after scaling, so neighbours overlap by about 13, while the outer pair still
 * fits: 45 - 41.4 = 3.6 and 255 + 41.4 = 296.4.
 */
const X = [45, 115, 185, 255];
const ORIGIN_Y = 190;
// the figures are drawn at 1.15 times their sketch size, grown from the ground line
const GROW = 1.15;
/**
 * The fixed point of the enlargement and the y where the shirts end. A point at y 270 stays put,
 * while the top of the head at 153 moves to 270 - 1.15 * 117, about 135.
 */
const FEET = 270;
const FROM_Y = 284;

interface Look {
  skin: string;
  shirt: string;
  hair: string;
}

/**
 * A style returns only the markup it needs: back is painted before the body, front after the face,
 * and face replaces the default eyes, smile and cheeks altogether. Its coordinates must stay in
 * the unscaled sketch space.
 */
type Style = (cx: number, look: Look) => { back?: string; front?: string; face?: string };

/** One head-and-shoulders figure: hair behind, shoulders, neck, ears, face, then hair and extras in front. */
function figure(cx: number, look: Look, style: Style): string {
  // A missing back or front becomes an empty string, since undefined would be concatenated as a
  // word into the markup. face gets no default here because its absence is what selects the
  // standard face below.
  const { back = '', front = '', face } = style(cx, look);
  const shade = 'rgba(21, 18, 31, 0.14)';
  const eyes = `<circle cx="${cx - 8}" cy="180" r="2.8" fill="${P.ink}"/><circle cx="${cx + 8}" cy="180" r="2.8" fill="${P.ink}"/>`;
  const smile = `<path d="M${cx - 7} 191 Q${cx} 197 ${cx + 7} 191" fill="none" ${line(2.6)}/>`;
  const cheeks = `<circle cx="${cx - 14}" cy="189" r="4" fill="${P.coral}" opacity="0.35"/><circle cx="${cx + 14}" cy="189" r="4" fill="${P.coral}" opacity="0.35"/>`;
  // The order of concatenation is the paint order. The ears come before the head so that its
  // ellipse hides their inner halves, and the neck shadow comes before it too, so only the strip
  // below the chin, roughly y 203 to 206, remains visible.
  return (
    back +
    `<path d="M${cx - 36} 270 V248 Q${cx - 36} 222 ${cx - 12} 218 H${cx + 12} Q${cx + 36} 222 ${cx + 36} 248 V270Z" fill="${look.shirt}" ${line(3.5)}/>` +
    `<path d="M${cx - 9} 218 L${cx} 232 L${cx + 9} 218" fill="none" stroke="${P.paper}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" opacity="0.75"/>` +
    `<rect x="${cx - 8}" y="198" width="16" height="22" fill="${look.skin}" ${line(3)}/>` +
    `<rect x="${cx - 6.5}" y="199.5" width="13" height="7" fill="${shade}"/>` +
    `<circle cx="${cx - 23}" cy="182" r="5.5" fill="${look.skin}" ${line(3)}/>` +
    `<circle cx="${cx + 23}" cy="182" r="5.5" fill="${look.skin}" ${line(3)}/>` +
    `<ellipse cx="${cx}" cy="178" rx="23" ry="25" fill="${look.skin}" ${line(3.5)}/>` +
    (face ?? eyes + smile + cheeks) +
    front
  );
}

/**
 * Same coordinates as the eyes inside figure, for styles that supply their own face. Move both
 * together, or people in one row will have their eyes at different heights. The same holds for the
 * cheeks below.
 */
const eyesOnly = (cx: number) =>
  `<circle cx="${cx - 8}" cy="180" r="2.8" fill="${P.ink}"/><circle cx="${cx + 8}" cy="180" r="2.8" fill="${P.ink}"/>`;
const cheeksOnly = (cx: number) =>
  `<circle cx="${cx - 14}" cy="189" r="4" fill="${P.coral}" opacity="0.35"/><circle cx="${cx + 14}" cy="189" r="4" fill="${P.coral}" opacity="0.35"/>`;
const earrings = (cx: number, fill: string) =>
  `<circle cx="${cx - 24}" cy="193" r="3.6" fill="${fill}" ${line(2)}/><circle cx="${cx + 24}" cy="193" r="3.6" fill="${fill}" ${line(2)}/>`;

/** Short hair swept up at the front. */
const shortHair = (cx: number, hair: string) =>
  `<path d="M${cx - 24} 176 Q${cx - 27} 150 ${cx - 4} 151 Q${cx + 6} 144 ${cx + 18} 152 Q${cx + 28} 158 ${cx + 24} 176 Q${cx + 20} 164 ${cx + 8} 163 Q${cx - 4} 168 ${cx - 12} 162 Q${cx - 20} 166 ${cx - 24} 176Z" fill="${hair}" ${line(3)}/>`;

/**
 * Supplying a face drops the default one, so the eyes and cheeks are added back here and the smile
 * gives way to the moustache with a short mouth under it.
 */
const moustache: Style = (cx, { hair }) => ({
  front: shortHair(cx, hair),
  face:
    eyesOnly(cx) +
    cheeksOnly(cx) +
    `<path d="M${cx - 12} 191 Q${cx - 6} 184 ${cx} 188 Q${cx + 6} 184 ${cx + 12} 191 Q${cx + 6} 194 ${cx} 191.5 Q${cx - 6} 194 ${cx - 12} 191Z" fill="${hair}" ${line(2.5)}/>` +
    `<path d="M${cx - 4} 197 Q${cx} 199 ${cx + 4} 197" fill="none" ${line(2.4)}/>`,
});

/**
 * The beard is in front, over the place of the usual smile, so the face keeps just the eyes and
 * the mouth is redrawn in a light colour on top of the beard.
 */
const beard: Style = (cx, { hair }) => ({
  front:
    shortHair(cx, hair) +
    `<path d="M${cx - 23} 178 Q${cx - 24} 207 ${cx} 209 Q${cx + 24} 207 ${cx + 23} 178 Q${cx + 19} 192 ${cx + 9} 190 Q${cx} 187 ${cx - 9} 190 Q${cx - 19} 192 ${cx - 23} 178Z" fill="${hair}" ${line(3)}/>` +
    `<path d="M${cx - 6} 196 Q${cx} 201 ${cx + 6} 196" fill="none" stroke="${P.paper}" stroke-width="2.4" stroke-linecap="round"/>`,
  face: eyesOnly(cx),
});

/**
 * The default face is kept and shows through the lenses, whose fill is only 35% opaque. The bridge
 * and side arms start on the lens rims: 9 - 7.5 = 1.5 and 9 + 7.5 = 16.5 from the centre.
 */
const glasses: Style = (cx, { hair }) => ({
  front:
    `<path d="M${cx - 24} 178 Q${cx - 28} 148 ${cx + 2} 150 Q${cx + 27} 151 ${cx + 24} 178 Q${cx + 22} 165 ${cx + 14} 162 Q${cx - 2} 166 ${cx - 16} 159 Q${cx - 22} 166 ${cx - 24} 178Z" fill="${hair}" ${line(3)}/>` +
    `<circle cx="${cx - 9}" cy="180" r="7.5" fill="${P.paper}" fill-opacity="0.35" ${line(2.6)}/>` +
    `<circle cx="${cx + 9}" cy="180" r="7.5" fill="${P.paper}" fill-opacity="0.35" ${line(2.6)}/>` +
    `<path d="M${cx - 1.5} 179 Q${cx} 177 ${cx + 1.5} 179 M${cx - 16.5} 179 L${cx - 22} 177 M${cx + 16.5} 179 L${cx + 22} 177" fill="none" ${line(2.4)}/>`,
});

/**
 * Painted from the tufts of hair upwards: the hat covers their tops, then the band from y 162 to
 * 174 hides the lower edge of the hat and the ends of its stripes.
 */
const bobbleHat: Style = (cx, { hair }) => ({
  front:
    `<path d="M${cx - 22} 171 Q${cx - 14} 167 ${cx - 10} 174 M${cx + 22} 171 Q${cx + 16} 167 ${cx + 11} 174" fill="${hair}" ${line(2.5)}/>` +
    `<path d="M${cx - 25} 168 Q${cx - 26} 138 ${cx} 137 Q${cx + 26} 138 ${cx + 25} 168Z" fill="${P.coral}" ${line(3.2)}/>` +
    `<path d="M${cx - 16} 147 L${cx - 12} 166 M${cx} 140 V166 M${cx + 16} 147 L${cx + 12} 166" stroke="${P.paper}" stroke-width="2.4" stroke-linecap="round" opacity="0.6"/>` +
    `<rect x="${cx - 28}" y="162" width="56" height="12" rx="6" fill="${P.lemon}" ${line(3)}/>` +
    `<circle cx="${cx}" cy="134" r="8" fill="${P.paper}" ${line(3)}/>`,
});

const curls: Style = (cx, { hair }) => {
  // Each entry is the x offset from the centre, the y and the radius.
  const puffs = [
    [-22, 164, 9],
    [-15, 153, 9.5],
    [-4, 148, 10],
    [8, 148, 10],
    [18, 154, 9.5],
    [24, 165, 9],
    [-27, 178, 8],
    [27, 178, 8],
    [-26, 192, 7],
    [26, 192, 7],
  ];
  // First pass: every puff with its outline.
  const blob = puffs
    .map(([dx, y, r]) => `<circle cx="${cx + dx!}" cy="${y}" r="${r}" fill="${hair}" ${line(3)}/>`)
    .join('');
  // Second pass: slightly smaller discs without outline, which erase the outlines where puffs
  // overlap and leave one contour around the whole mass. The outline is 3 wide and reaches 1.5
  // inwards, so shrinking by 1.6 spares it: a puff of radius 10 has ink from 8.5 and a disc of
  // 8.4. Merging both passes into one loop would bring the inner lines back.
  const fill = puffs
    .map(([dx, y, r]) => `<circle cx="${cx + dx!}" cy="${y}" r="${r! - 1.6}" fill="${hair}"/>`)
    .join('');
  return {
    back: blob + fill,
    front:
      `<path d="M${cx - 20} 168 Q${cx - 12} 156 ${cx} 161 Q${cx + 12} 154 ${cx + 21} 168 Q${cx + 14} 150 ${cx} 151 Q${cx - 14} 150 ${cx - 20} 168Z" fill="${hair}"/>` +
      earrings(cx, P.gold),
  };
};

/**
 * The back piece reaches below y 230, but the shirt is painted over it, so the hair seems to fall
 * behind the shoulders.
 */
const longHair: Style = (cx, { hair }) => ({
  back: `<path d="M${cx - 28} 182 Q${cx - 31} 146 ${cx} 145 Q${cx + 31} 146 ${cx + 28} 182 L${cx + 31} 232 Q${cx + 22} 238 ${cx + 14} 230 L${cx - 14} 230 Q${cx - 22} 238 ${cx - 31} 232Z" fill="${hair}" ${line(3)}/>`,
  front: `<path d="M${cx - 24} 182 Q${cx - 26} 152 ${cx} 152 Q${cx + 26} 152 ${cx + 24} 182 Q${cx + 20} 166 ${cx + 4} 161 Q${cx - 10} 170 ${cx - 24} 182Z" fill="${hair}" ${line(3)}/>`,
});

/**
 * The bun spans y 134 to 158 and is painted behind the head, so just the part above the front
 * hair, which peaks at 152, shows.
 */
const bun: Style = (cx, { hair }) => ({
  back: `<circle cx="${cx}" cy="146" r="12" fill="${hair}" ${line(3)}/>`,
  front:
    `<path d="M${cx - 24} 178 Q${cx - 27} 152 ${cx} 152 Q${cx + 27} 152 ${cx + 24} 178 Q${cx + 18} 163 ${cx} 163 Q${cx - 18} 163 ${cx - 24} 178Z" fill="${hair}" ${line(3)}/>` +
    `<path d="M${cx - 10} 154 Q${cx} 150 ${cx + 10} 154" fill="none" stroke="${P.accent}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M${cx - 24} 192 v7 M${cx + 24} 192 v7" ${line(2)}/>` +
    `<circle cx="${cx - 24}" cy="201" r="3.4" fill="${P.mint}" ${line(2)}/><circle cx="${cx + 24}" cy="201" r="3.4" fill="${P.mint}" ${line(2)}/>`,
});

/**
 * Unlike the long hair, the back piece ends near y 202, above the shoulders, so its cut edge stays
 * visible beside the neck.
 */
const bob: Style = (cx, { hair }) => ({
  back: `<path d="M${cx - 28} 184 Q${cx - 32} 146 ${cx} 146 Q${cx + 32} 146 ${cx + 28} 184 L${cx + 29} 202 Q${cx + 20} 206 ${cx + 14} 200 L${cx - 14} 200 Q${cx - 20} 206 ${cx - 29} 202Z" fill="${hair}" ${line(3)}/>`,
  front: `<path d="M${cx - 25} 184 Q${cx - 27} 152 ${cx} 152 Q${cx + 27} 152 ${cx + 25} 184 L${cx + 21} 170 H${cx - 21}Z" fill="${hair}" ${line(3)}/>`,
});

/**
 * The slot must be 0 to 3, as it indexes the position and both timing lists; the non-null
 * assertions would let another value through as undefined or NaN in the markup. The transform
 * reads right to left: move the foot point to the origin, scale, move back. d changes by 0.4 per
 * slot, a quarter of t.
 */
const person = (slot: number, look: Look, style: Style): MovingPart =>
  part(
    'bounce',
    X[slot]!,
    ORIGIN_Y,
    184,
    `<g transform="translate(${X[slot]} ${FEET}) scale(${GROW}) translate(${-X[slot]!} ${-FEET})">${figure(X[slot]!, look, style)}</g>`,
    {
      t: 1.6,
      d: [0, -0.4, -0.8, -1.2][slot],
      i: [[0, 0.07, 0.14, 0.21][slot]!, X[slot]!, FROM_Y],
    },
  );

const row = (people: MovingPart[]): ArtRecord => ({ w: W, h: H, layers: people });

/**
 * These four people appear in their own row and in the mixed one. Each is called with the same
 * slot both times, so they keep their place from one picture to the other.
 */
const curlyWoman = (slot: number) => person(slot, { skin: P.skin3, shirt: P.accent, hair: P.hairDark }, curls);
const bunWoman = (slot: number) => person(slot, { skin: P.skin1, shirt: P.mint, hair: P.hairBrown }, bun);
const beardedMan = (slot: number) => person(slot, { skin: P.skin2, shirt: P.indigo, hair: P.hairBrown }, beard);
const hatMan = (slot: number) => person(slot, { skin: P.skin1, shirt: P.sky, hair: P.hairRed }, bobbleHat);

/**
 * Because the type requires a record for each Gender, extending that type fails to compile until a
 * row is added here. The scenery is only in base; the rows carry people alone.
 */
export const GENDER_ANIM: Readonly<{ base: ArtRecord } & Record<Gender, ArtRecord>> = {
  base: {
    w: W,
    h: H,
    layers: [
      svg(W, H, ground(150, 271, 148, 11)),
      sparkle(36, 58, 13, 0),
      sparkle(262, 50, 11, -0.6),
      sparkle(150, 32, 9, -1.2),
      sparkle(206, 84, 7, -1.8),
    ],
  },
  m: row([
    person(0, { skin: P.skin1, shirt: P.amber, hair: P.hairDark }, moustache),
    beardedMan(1),
    person(2, { skin: P.skin3, shirt: P.mint, hair: P.hairDark }, glasses),
    hatMan(3),
  ]),
  f: row([
    curlyWoman(0),
    person(1, { skin: P.skin1, shirt: P.indigo, hair: P.hairFair }, longHair),
    bunWoman(2),
    person(3, { skin: P.skin2, shirt: P.amber, hair: P.hairRed }, bob),
  ]),
  mix: row([curlyWoman(0), beardedMan(1), bunWoman(2), hatMan(3)]),
};
