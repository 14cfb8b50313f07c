/*
 * Composes the survey illustrations as SVG text on a 300 by 320 canvas and exports them by key.
 * Each picture is an art record made of a background colour, a dot colour and a list of layers:
 * still scenery from svg, and pieces passed to part or dash together with their timing. Helper
 * functions return markup for shapes that are reused or need arithmetic, and all coordinates are
 * absolute canvas positions. The records are built once at module load, so a constant has to be
 * defined above the picture that uses it.
 */
import type { ArtRecord, Layer } from '../anim/types';
import { floatDot, ground, sparkle } from './backdrop';
import { dash, heartPath, part, svg } from './draw';
import { line, P } from './palette';

const W = 300;
const H = 320;
const DOTS = 'rgba(21, 18, 31, 0.12)';
/**
 * The stronger dots and the stronger shadow below go with the violet backgrounds of party and
 * married; the colour is the same and only the opacity rises.
 */
const DOTS_DARK = 'rgba(21, 18, 31, 0.22)';
const SHADOW_DARK = 'rgba(21, 18, 31, 0.28)';

const art = (bg: string, dots: string, layers: Layer[]): ArtRecord => ({ w: W, h: H, bg, dots, layers });
/**
 * Wraps markup in one layer the size of the whole canvas, so the coordinates inside it match those
 * of the other layers.
 */
const still = (body: string) => svg(W, H, body);

/** Semicircle scallops hanging from y, from x0 to x1: the icing's edge. */
function scallops(x0: number, x1: number, y: number, n: number, depth: number): string {
  // The step is signed, so x0 may be greater than x1. The cake uses that: from 236 to 64 in 8
  // parts gives -21.5, drawing the lower edge from right to left to close an outline that ran left
  // to right along the top. The result has no move command, so the path must already be at (x0,
  // y).
  const step = (x1 - x0) / n;
  let d = '';
  for (let i = 0; i < n; i++) {
    const a = x0 + i * step;
    // A quadratic curve reaches only halfway to its control point, hence the doubled depth: with y
    // 200 and depth 6 the control point is at 212 and the scallop bottoms out at 206.
    d += `Q${a + step / 2} ${y + depth * 2} ${a + step} ${y}`;
  }
  return d;
}

// ── age: a birthday cake with four candles ──────────────────────────────────────────────────────────────────────

const candleX = [114, 138, 162, 186];
/**
 * Matched by index with the candle positions above and with the list of d values in age. Another
 * candle needs an entry in all three, otherwise undefined ends up as its fill or timing.
 */
const candleFill = [P.mint, P.sky, P.accent, P.lemon];

/**
 * Painted from the ground up, each part overlapping the one beneath so no gap shows: the upper
 * tier ends at y 190 where the lower one starts at 186, and the candles end at 136, inside the
 * tier that starts at 132. The flames are not included, because they are separate parts.
 */
const cake = still(
  ground(150, 278, 116, 12) +
    // plate
    `<ellipse cx="150" cy="262" rx="108" ry="15" fill="${P.paper}" ${line()}/>` +
    `<path d="M62 266 Q150 286 238 266" fill="none" stroke="${P.chip}" stroke-width="3" stroke-linecap="round"/>` +
    // lower tier with a pale icing edge
    `<rect x="62" y="186" width="176" height="76" rx="14" fill="${P.blush}" ${line()}/>` +
    `<path d="M64 200 V198 Q64 188 76 188 H224 Q236 188 236 198 V200${scallops(236, 64, 200, 8, 6)}Z" fill="${P.paper}" ${line(3)}/>` +
    [88, 119, 150, 181, 212]
      .map(
        (x, i) =>
          `<circle cx="${x}" cy="${240 + (i % 2) * 6}" r="5.5" fill="${[P.mint, P.violet, P.lemon, P.violet, P.mint][i]}" ${line(2.5)}/>`,
      )
      .join('') +
    // upper tier with pink icing
    `<rect x="94" y="132" width="112" height="58" rx="12" fill="${P.paper}" ${line()}/>` +
    `<path d="M96 144 V142 Q96 134 106 134 H194 Q204 134 204 142 V144${scallops(204, 96, 144, 5, 5)}Z" fill="${P.accent}" ${line(3)}/>` +
    [
      [112, 166, 20],
      [130, 176, -30],
      [150, 164, 60],
      [170, 177, -10],
      [188, 165, 40],
    ]
      .map(
        ([x, y, r], i) =>
          `<rect x="${x! - 4}" y="${y! - 1.5}" width="8" height="3" rx="1.5" fill="${[P.indigo, P.mint, P.coral, P.indigo, P.mint][i]}" transform="rotate(${r} ${x} ${y})"/>`,
      )
      .join('') +
    // candles with stripes and wicks
    candleX
      .map(
        (x, i) =>
          `<rect x="${x - 5.5}" y="98" width="11" height="38" rx="3" fill="${candleFill[i]}" ${line(3)}/>` +
          `<path d="M${x - 4} 110 L${x + 4} 104 M${x - 4} 122 L${x + 4} 116" stroke="${P.paper}" stroke-width="2.5" stroke-linecap="round"/>` +
          `<path d="M${x} 98 V91" ${line(2.5)}/>`,
      )
      .join(''),
);

/**
 * The point (x, 92) is the base of the flame, where its outline starts and ends. It lies 1 below
 * the top of the wick at 91, so the two join.
 */
const flame = (x: number, d: number) =>
  part(
    'flicker',
    x,
    92,
    40,
    `<path d="M${x} 92 C${x - 10} 92 ${x - 10} 80 ${x} 66 C${x + 10} 80 ${x + 10} 92 ${x} 92Z" fill="${P.lemon}" ${line(3)}/>` +
      `<path d="M${x} 89 C${x - 4} 89 ${x - 4} 83 ${x} 77 C${x + 4} 83 ${x + 4} 89 ${x} 89Z" fill="${P.orange}"/>`,
    { t: 1.3, d },
  );

const age = art(P.amber, DOTS, [
  cake,
  ...candleX.map((x, i) => flame(x, [0, -0.35, -0.7, -1.05][i]!)),
  sparkle(50, 92, 15, 0),
  sparkle(252, 62, 11, -0.8),
  sparkle(264, 170, 8, -1.6),
  floatDot(44, 170, 5, P.mint, 0),
  floatDot(236, 112, 4.5, P.accent, -1.6),
]);

// ── study: a graduation cap hopping above a closed book ─────────────────────────────────────────────────────────

/** A mortarboard centred on (cx, cy) (the middle of the board), w wide, with its tassel to the right. */
function mortarboard(cx: number, cy: number, w: number): string {
  const h = w * 0.36;
  // The literal sizes below hold for a board 164 wide, and s converts them to other widths: at 96
  // it is about 0.585. The main outlines use at least 0.75 instead, so the small cap gets a line
  // of 3 rather than 2.3 and stays readable.
  const s = w / 164;
  const skullW = 84 * s;
  // The skull part comes first so the board hides its upper edge; the cord, tassel and button
  // follow because they lie on top of the board.
  return (
    `<path d="M${cx - skullW / 2} ${cy + 8 * s} V${cy + 36 * s} Q${cx} ${cy + 58 * s} ${cx + skullW / 2} ${cy + 36 * s} V${cy + 8 * s}Z" fill="${P.surfaceHi}" ${line(4 * Math.max(s, 0.75))}/>` +
    `<path d="M${cx} ${cy - h / 2 - 12 * s} L${cx + w / 2} ${cy - 2 * s} L${cx} ${cy + h / 2 - 6 * s} L${cx - w / 2} ${cy - 2 * s}Z" fill="${P.surface}" ${line(4 * Math.max(s, 0.75))}/>` +
    `<path d="M${cx - w / 2 + 14 * s} ${cy - 2 * s} L${cx} ${cy - h / 2 - 2 * s}" stroke="${P.violet}" stroke-width="${3 * s}" stroke-linecap="round"/>` +
    `<path d="M${cx} ${cy - 4 * s} L${cx + 60 * s} ${cy + 10 * s} V${cy + 40 * s}" fill="none" stroke="${P.amber}" stroke-width="${4 * s}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M${cx + 54 * s} ${cy + 38 * s} H${cx + 66 * s} L${cx + 69 * s} ${cy + 60 * s} H${cx + 51 * s}Z" fill="${P.amber}" ${line(2.5)}/>` +
    `<circle cx="${cx}" cy="${cy - 4 * s}" r="${5.5 * s}" fill="${P.amber}" ${line(2.5)}/>`
  );
}

/**
 * The layers of the book overlap by 2: the pages run from 216 to 238, under a front cover ending
 * at 218 and over a back cover starting at 236. The ribbon comes last so that it hangs across the
 * back cover.
 */
const book = still(
  ground(150, 270, 104, 11) +
    // back cover, page block, front cover seen from above
    `<path d="M50 236 H250 Q256 236 256 242 V246 Q256 252 250 252 H50 Q44 252 44 246 V242 Q44 236 50 236Z" fill="${P.violet}" ${line()}/>` +
    `<rect x="54" y="216" width="192" height="22" rx="4" fill="${P.paper}" ${line(3.5)}/>` +
    `<path d="M62 223 H238 M62 230 H238" stroke="${P.chip}" stroke-width="2.5" stroke-linecap="round"/>` +
    `<path d="M72 196 H234 Q242 196 246 202 L252 212 Q254 218 246 218 H54 Q46 218 48 212 L56 202 Q60 196 72 196Z" fill="${P.indigo}" ${line()}/>` +
    `<path d="M96 203 H204" stroke="${P.paper}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>` +
    `<path d="M200 236 V262 L207 256 L214 262 V236" fill="${P.accent}" ${line(3)}/>`,
);

/**
 * The cap is drawn around y 132 while the part gets 138, 6 lower. The smaller cap in studyLevel
 * keeps the same distance, 108 against 114.
 */
const study = art(P.mint, DOTS, [
  book,
  part('hop', 150, 138, 170, mortarboard(150, 132, 164), { t: 2.8 }),
  sparkle(52, 86, 14, 0),
  sparkle(250, 70, 11, -0.6),
  sparkle(266, 176, 8, -1.2),
  sparkle(34, 170, 8, -1.8),
  floatDot(232, 112, 5, P.paper, -0.8),
]);

// ── studyLevel: a low and a tall step, the cap climbing ────────────────────────────────────────────────────────

const steps = still(
  ground(150, 276, 120, 11) +
    `<rect x="40" y="206" width="100" height="64" rx="10" fill="${P.paper}" ${line()}/>` +
    `<path d="M48 214 H132" stroke="${P.chip}" stroke-width="3" stroke-linecap="round"/>` +
    `<circle cx="90" cy="240" r="8" fill="${P.ink}"/>` +
    `<rect x="158" y="138" width="100" height="132" rx="10" fill="${P.amber}" ${line()}/>` +
    `<path d="M166 146 H250" stroke="${P.paper}" stroke-width="3" stroke-linecap="round" opacity="0.6"/>` +
    `<circle cx="208" cy="186" r="8" fill="${P.ink}"/>` +
    `<circle cx="208" cy="226" r="8" fill="${P.ink}"/>` +
    `<path d="M142 100 L154 108 L143 118" fill="none" ${line(4)}/>`,
);

/**
 * The dashed trail ends at (150, 108), but its arrowhead is drawn in the still steps layer with
 * the tip at (154, 108), so moving one means moving the other. The cap is centred on the tall step
 * at x 208, and its skull part ends about 2 above the step's top edge at 138.
 */
const studyLevel = art(P.mint, DOTS, [
  steps,
  dash('M90 194 C88 150 112 114 150 108', { t: 1.2, stroke: P.ink, sw: 3, da: '1 9' }),
  part('hop', 208, 114, 100, mortarboard(208, 108, 96), { t: 2.8 }),
  sparkle(46, 78, 14, 0),
  sparkle(262, 52, 10, -0.6),
  sparkle(30, 170, 8, -1.2),
  sparkle(150, 40, 9, -1.8),
]);

// ── party: a swinging disco ball, two glasses clinking ─────────────────────────────────────────────────────────

function discoBall(cx: number, cy: number, r: number): string {
  // Horizontal grid lines at fractions of the radius above and below the centre.
  const lat = [-0.66, -0.33, 0, 0.33, 0.66]
    .map((f) => {
      const y = cy + f * r;
      // Half the chord at that height, by Pythagoras, so each line ends exactly on the rim. With r
      // 37 and f 0.66 the offset is 24.4 and the half width about 27.8; at f 0 it is the full 37.
      // Fractions must stay within -1 to 1, or the root is NaN.
      const half = Math.sqrt(r * r - (f * r) ** 2);
      return `M${cx - half} ${y} Q${cx} ${y + 4} ${cx + half} ${y}`;
    })
    .join('');
  // Vertical grid lines from pole to pole, one to each side. The curve goes only halfway to its
  // control point, so f 0.75 with the factor 1.33 bulges by about half the radius, and 0.38 by
  // about a quarter.
  const lon = [0.38, 0.75]
    .map(
      (f) =>
        `M${cx} ${cy - r} Q${cx - f * r * 1.33} ${cy} ${cx} ${cy + r} M${cx} ${cy - r} Q${cx + f * r * 1.33} ${cy} ${cx} ${cy + r}`,
    )
    .join('');
  // Centres of the lit squares as fractions of the radius, which keeps them in place when the ball
  // is resized, although the squares themselves stay 10 wide. The first three are light, the
  // others blue.
  const facets = [
    [-0.5, -0.5],
    [-0.15, -0.5],
    [-0.5, -0.17],
    [0.2, 0.17],
    [-0.15, 0.5],
  ]
    .map(
      ([fx, fy], i) =>
        `<rect x="${cx + fx! * r - 5}" y="${cy + fy! * r - 5}" width="10" height="10" rx="1.5" fill="${i < 3 ? P.paper : P.sky}" opacity="${i < 3 ? 0.95 : 0.8}"/>`,
    )
    .join('');
  // The squares go under the grid, and the rim is drawn after both so that it covers the ends of
  // the grid lines.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${P.lilac}"/>` +
    facets +
    `<path d="${lat}${lon}" fill="none" stroke="${P.violet}" stroke-width="2"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" ${line()}/>` +
    `<path d="M${cx - 0.7 * r} ${cy - 0.2 * r} A${0.72 * r} ${0.72 * r} 0 0 1 ${cx - 0.15 * r} ${cy - 0.72 * r}" fill="none" stroke="${P.white}" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`
  );
}

/**
 * The point handed to part is (150, 0), the top of the cord, so the cord, cap and ball belong to
 * one piece hanging from the upper edge.
 */
const ball = part(
  'sway',
  150,
  0,
  276,
  `<path d="M150 0 V40" stroke="${P.ink}" stroke-width="3"/>` +
    `<rect x="142" y="36" width="16" height="10" rx="2" fill="${P.surfaceHi}" ${line(3)}/>` +
    discoBall(150, 82, 37),
  { t: 3.6 },
);

/** A champagne flute standing on (cx, 262), tilting about its foot. */
function flute(cx: number, liquid: string): string {
  // The bowl outline is used twice, as a faint fill beneath the drink and as a line above it, so
  // the drink never covers the edge. The drink's surface at y 176 is 22.6 to each side because the
  // wall narrows from 24 to 20 between 158 and 214, giving about 22.7 there.
  const bowl = `M${cx - 24} 158 H${cx + 24} L${cx + 20} 214 Q${cx} 234 ${cx - 20} 214Z`;
  return (
    `<path d="${bowl}" fill="${P.paper}" fill-opacity="0.55"/>` +
    `<path d="M${cx - 22.6} 176 H${cx + 22.6} L${cx + 20} 214 Q${cx} 234 ${cx - 20} 214Z" fill="${liquid}"/>` +
    `<circle cx="${cx - 6}" cy="204" r="2.6" fill="${P.paper}"/><circle cx="${cx + 7}" cy="192" r="2.2" fill="${P.paper}"/>` +
    `<circle cx="${cx - 2}" cy="186" r="1.8" fill="${P.paper}"/>` +
    `<path d="${bowl}" fill="none" ${line()}/>` +
    `<path d="M${cx} 228 V256" ${line(5)}/>` +
    `<ellipse cx="${cx}" cy="258" rx="22" ry="6" fill="${P.paper}" ${line(3.5)}/>` +
    `<path d="M${cx - 15} 166 L${cx - 12} 204" stroke="${P.white}" stroke-width="3.5" stroke-linecap="round" opacity="0.8"/>`
  );
}

const bubble = (x: number, y: number, r: number) =>
  part('pop', x, y, r * 2 + 30, `<circle cx="${x}" cy="${y}" r="${r}" fill="${P.paper}" ${line(2.5)}/>`, { t: 2.4 });

/**
 * The glasses, bubbles and flash share t 2.4; changing it for one would let it drift out of step
 * with the rest. At rest the rims end at x 148 and 152, and with outlines 4 wide they just meet at
 * 150, the x of the flash.
 */
const party = art(P.violet, DOTS_DARK, [
  still(ground(150, 268, 96, 10, SHADOW_DARK)),
  ball,
  part('clink-l', 124, 262, 220, flute(124, P.amber), { t: 2.4 }),
  part('clink-r', 176, 262, 220, flute(176, P.accent), { t: 2.4 }),
  bubble(150, 142, 6),
  bubble(135, 128, 4),
  bubble(164, 122, 5),
  part(
    'flash',
    150,
    156,
    100,
    `<path d="M124 146 L112 138 M120 160 L106 160 M176 146 L188 138 M180 160 L194 160" stroke="${P.lemon}" stroke-width="4.5" stroke-linecap="round"/>`,
    { t: 2.4 },
  ),
  sparkle(46, 60, 13, 0, P.lemon),
  sparkle(256, 58, 11, -0.6, P.paper),
  sparkle(40, 196, 9, -1.2, P.paper),
  sparkle(262, 200, 10, -1.8, P.lemon),
  floatDot(74, 140, 5, P.mint, 0),
  floatDot(232, 140, 4.5, P.accent, -1.6),
]);

// ── work: a laptop with a live bar chart, a note card and a steaming mug ───────────────────────────────────────

const BASE = 200;
/**
 * Left edge, height and colour of each chart bar. The bars rise from BASE, and the screen starts
 * at y 122, so a height must stay below 78; the tallest, 68, ends at 132.
 */
const bars: [number, number, string][] = [
  [72, 52, P.accent],
  [104, 68, P.mint],
  [136, 40, P.indigo],
];

/**
 * The handle of the mug is drawn before its body, which hides the open ends. The mug stands on y
 * 248, level with the bottom of the laptop. The chart bars are separate parts added in work.
 */
const laptop = still(
  ground(150, 258, 138, 10) +
    `<rect x="30" y="110" width="166" height="114" rx="12" fill="${P.surface}" ${line()}/>` +
    `<rect x="42" y="122" width="142" height="90" rx="5" fill="${P.paper}"/>` +
    `<path d="M54 ${BASE + 2} H172" ${line(3)}/>` +
    `<path d="M14 224 H212 L226 240 Q228 248 220 248 H20 Q12 248 12 240Z" fill="${P.lilac}" ${line()}/>` +
    `<rect x="96" y="228" width="36" height="6" rx="3" fill="${P.violet}"/>` +
    // the mug
    `<path d="M272 206 Q290 206 290 222 Q290 238 272 238" fill="none" ${line(5)}/>` +
    `<rect x="232" y="194" width="42" height="54" rx="9" fill="${P.coral}" ${line()}/>` +
    `<path d="M240 206 H266" stroke="${P.paper}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`,
);

/**
 * Steam above the mug, which spans x 232 to 274, so x has to stay in that range. The path runs
 * from 186, just above the rim at 194, to 158, with the given point 172 halfway.
 */
const wisp = (x: number, d: number) =>
  part(
    'steam',
    x,
    172,
    44,
    `<path d="M${x} 186 Q${x - 7} 179 ${x} 172 Q${x + 7} 165 ${x} 158" fill="none" stroke="${P.paper}" stroke-width="4" stroke-linecap="round"/>`,
    { t: 2.6, d },
  );

/**
 * The tilt of 5 degrees is part of the drawing and turns about (132, 62), the same point that part
 * receives. Keep the two equal when moving the note.
 */
const note = part(
  'rock',
  132,
  62,
  96,
  `<g transform="rotate(-5 132 62)">` +
    `<rect x="98" y="38" width="68" height="50" rx="6" fill="${P.lemon}" ${line(3.5)}/>` +
    `<path d="M110 54 L116 60 L126 48" fill="none" ${line(3.5)}/>` +
    `<path d="M134 54 H154 M110 72 H154" stroke="${P.ink}" stroke-width="3" stroke-linecap="round" opacity="0.55"/>` +
    `<circle cx="132" cy="38" r="5" fill="${P.accent}" ${line(2.5)}/></g>`,
  { t: 3.6 },
);

/**
 * Each bar is its own part so that it can have its own d. The point is the middle of its foot, x +
 * 13 for a width of 26, and the size follows the height: 2 * 68 + 10 = 146 for the tallest bar.
 */
const work = art(P.amber, DOTS, [
  laptop,
  ...bars.map(([x, h, fill], i) =>
    part(
      'grow',
      x + 13,
      BASE,
      2 * h + 10,
      `<rect x="${x}" y="${BASE - h}" width="26" height="${h}" rx="4" fill="${fill}" ${line(3)}/>`,
      { t: 2.4, d: [0, -0.6, -1.2][i] },
    ),
  ),
  note,
  wisp(246, 0),
  wisp(262, -1.3),
  sparkle(40, 62, 13, 0),
  sparkle(232, 56, 10, -0.6),
  sparkle(276, 128, 8, -1.2),
  sparkle(206, 96, 7, -1.8),
  floatDot(216, 134, 5, P.paper, -0.8),
]);

// ── relationship: two mugs sending a heart up between them ─────────────────────────────────────────────────────

function mug(x: number, fill: string, handleLeft: boolean): string {
  // The handle sticks out 20 beyond the body on the chosen side and is drawn first, so the body
  // covers its ends. x is the left edge of the body, not of the whole mug.
  const handle = handleLeft
    ? `<path d="M${x} 210 Q${x - 20} 210 ${x - 20} 227 Q${x - 20} 244 ${x} 244" fill="none" ${line(5)}/>`
    : `<path d="M${x + 64} 210 Q${x + 84} 210 ${x + 84} 227 Q${x + 84} 244 ${x + 64} 244" fill="none" ${line(5)}/>`;
  return (
    handle +
    `<rect x="${x}" y="196" width="64" height="66" rx="11" fill="${fill}" ${line()}/>` +
    `<path d="M${x + 8} 208 H${x + 56}" stroke="${P.paper}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>` +
    `<path d="${heartPath(x + 32, 234, 24)}" fill="${P.paper}" ${line(2.5)}/>`
  );
}

/**
 * Mirrored about x 150: the mugs with handles cover 30 to 114 and 186 to 270. The dashed trails
 * start above the mug centres, 50 + 32 = 82 and 186 + 32 = 218, so they have to move with the
 * mugs.
 */
const relationship = art('#FFC2D6', 'rgba(21, 18, 31, 0.1)', [
  still(ground(150, 270, 124, 9) + mug(50, P.indigo, true) + mug(186, P.mint, false)),
  dash('M82 188 C82 150 102 130 124 122', { t: 1.2, stroke: P.violet, sw: 4, da: '8 12' }),
  dash('M218 188 C218 150 198 130 176 122', { t: 1.2, stroke: P.violet, sw: 4, da: '8 12' }),
  part(
    'pulse',
    150,
    100,
    130,
    `<path d="${heartPath(150, 100, 96)}" fill="${P.accent}" ${line()}/>` +
      `<path d="M118 78 Q124 68 136 70" fill="none" stroke="${P.paper}" stroke-width="5" stroke-linecap="round" opacity="0.85"/>`,
    { t: 1.6 },
  ),
  part('float', 46, 118, 44, `<path d="${heartPath(46, 118, 22)}" fill="${P.accent}" ${line(2.5)}/>`, { t: 3.2 }),
  part('float', 256, 84, 40, `<path d="${heartPath(256, 84, 18)}" fill="${P.paper}" ${line(2.5)}/>`, {
    t: 3.2,
    d: -1.6,
  }),
  sparkle(78, 54, 12, 0),
  sparkle(236, 36, 9, -0.6),
  sparkle(268, 150, 9, -1.2),
  sparkle(28, 176, 8, -1.8),
]);

// ── kids: toy blocks and a rubber duck ─────────────────────────────────────────────────────────────────────────

const block = (x: number, y: number, fill: string, mark: string) =>
  `<rect x="${x}" y="${y}" width="72" height="72" rx="9" fill="${fill}" ${line()}/>` +
  `<rect x="${x + 7}" y="${y + 7}" width="58" height="58" rx="5" fill="none" stroke="${P.paper}" stroke-width="2.5" opacity="0.55"/>` +
  mark;

/**
 * The marks on the blocks are given in canvas coordinates and not relative to the block, so
 * shifting a block means shifting its mark by the same amount.
 */
const toys = still(
  ground(150, 272, 128, 10) +
    block(38, 198, P.sky, `<circle cx="74" cy="234" r="16" fill="${P.paper}" ${line(3.5)}/>`) +
    block(112, 198, P.mint, `<path d="M148 216 L166 250 H130Z" fill="${P.accent}" ${line(3.5)}/>`),
);

/**
 * Rests on both lower blocks: its centre, 75 + 36 = 111, lies over the gap between 110 and 112,
 * and its bottom edge is at 124 + 72 = 196. That bottom centre is the point given to part.
 */
const topBlock = part(
  'rock',
  111,
  196,
  160,
  block(
    75,
    124,
    P.coral,
    `<path d="M98 178 L111 142 L124 178 M103 166 H119" fill="none" stroke="${P.paper}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  { t: 3.4, d: -1 },
);

/**
 * The tail precedes the body so that its root is hidden, and the head and beak follow so that they
 * overlap the body and each other.
 */
const duck = part(
  'rock',
  240,
  266,
  150,
  `<path d="M270 236 L286 218 Q290 240 278 252Z" fill="${P.lemon}" ${line()}/>` +
    `<path d="M200 240 Q200 266 232 266 H256 Q284 266 284 240 Q284 226 266 226 H236 Q226 226 220 230 Q200 228 200 240Z" fill="${P.lemon}" ${line()}/>` +
    `<path d="M236 242 Q248 254 264 240" fill="none" ${line(3.5)}/>` +
    `<circle cx="222" cy="206" r="19" fill="${P.lemon}" ${line()}/>` +
    `<path d="M205 206 Q192 206 188 212 Q196 218 207 214Z" fill="${P.orange}" ${line(3)}/>` +
    `<circle cx="219" cy="201" r="3.2" fill="${P.ink}"/>` +
    `<circle cx="230" cy="210" r="3.5" fill="${P.coral}" opacity="0.5"/>`,
  { t: 2.8 },
);

const kids = art(P.lilac, DOTS, [
  toys,
  topBlock,
  duck,
  sparkle(48, 70, 13, 0),
  sparkle(252, 70, 11, -0.6),
  sparkle(186, 110, 8, -1.2),
  sparkle(30, 160, 8, -1.8),
  floatDot(270, 148, 5, P.paper, -0.8),
]);

// ── married: two interlocked rings, one with a diamond ─────────────────────────────────────────────────────────

const arc = (cx: number, cy: number, r: number, a0: number, a1: number) => {
  // A point on the circle for an angle in degrees. Zero is to the right and angles grow clockwise,
  // because y points down.
  const p = (a: number) => `${cx + r * Math.cos((a * Math.PI) / 180)} ${cy + r * Math.sin((a * Math.PI) / 180)}`;
  // The flags select the shorter, clockwise arc, so a1 must be greater than a0 by less than 180.
  // For centre (122, 170), radius 46 and angles 28 to 80, it runs from about (162.6, 191.6) to
  // (130, 215.3).
  return `M${p(a0)} A${r} ${r} 0 0 1 ${p(a1)}`;
};

/**
 * Two strokes on the same circle: the gold one, 11 wide, leaves 4 of the 19 wide ink visible on
 * either side. With radius 46 the ring therefore occupies 36.5 to 55.5 from its centre.
 */
function ring(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${P.ink}" stroke-width="19"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${P.gold}" stroke-width="11"/>`
  );
}

/**
 * A light arc at the upper left and a darker one at the lower right, both narrow enough to lie
 * within the gold.
 */
const ringGlint = (cx: number, cy: number, r: number) =>
  `<path d="${arc(cx, cy, r, 200, 250)}" fill="none" stroke="${P.lemon}" stroke-width="3.5" stroke-linecap="round"/>` +
  `<path d="${arc(cx, cy, r, 20, 60)}" fill="none" stroke="${P.amber}" stroke-width="3.5" stroke-linecap="round"/>`;

/**
 * The circles cross at x 151, near y 134 and 206. The right ring is painted second and covers the
 * left at both places, so a piece of the left is repainted around the lower crossing, at about 51
 * degrees. Its gold runs 2 degrees further than its ink at each end, joining the existing gold
 * without a dark seam. The glints must come later, or the repainted piece would cover one of them.
 * The stone's outline is repeated last to cover the ends of its facet lines.
 */
const rings = part(
  'float',
  151,
  168,
  220,
  ring(122, 170, 46) +
    ring(180, 170, 46) +
    // the left ring passes back over the right one at the lower crossing
    `<path d="${arc(122, 170, 46, 28, 80)}" fill="none" stroke="${P.ink}" stroke-width="19"/>` +
    `<path d="${arc(122, 170, 46, 26, 82)}" fill="none" stroke="${P.gold}" stroke-width="11"/>` +
    ringGlint(122, 170, 46) +
    ringGlint(180, 170, 46) +
    // the setting and the stone
    `<path d="M170 122 L174 112 H186 L190 122" fill="${P.gold}" ${line(3)}/>` +
    `<path d="M166 96 L174 86 H186 L194 96 L180 116Z" fill="${P.paper}" ${line(3.5)}/>` +
    `<path d="M166 96 H194 M174 86 L180 96 L186 86 M180 96 V116" fill="none" stroke="${P.sky}" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<path d="M166 96 L174 86 H186 L194 96 L180 116Z" fill="none" ${line(3.5)}/>`,
  { t: 3.8 },
);

const married = art(P.violet, DOTS_DARK, [
  still(ground(151, 270, 86, 11, SHADOW_DARK)),
  rings,
  sparkle(52, 74, 14, 0, P.lemon),
  sparkle(244, 58, 10, -0.6, P.paper),
  sparkle(262, 210, 9, -1.2, P.lemon),
  sparkle(38, 214, 8, -1.8, P.paper),
  floatDot(236, 110, 5, P.blush, 0),
  floatDot(62, 150, 4.5, P.mint, -1.6),
]);

/**
 * The shorthand makes the constant names the keys, so renaming a constant also changes its key. As
 * the key type is plain string, a misspelt key is not rejected and gives undefined at run time.
 */
export const SURVEY_ANIM: Readonly<Record<string, ArtRecord>> = {
  age,
  study,
  studyLevel,
  party,
  work,
  relationship,
  kids,
  married,
};
