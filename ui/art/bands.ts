/*
 * Turns short specs into finished 300 × 40 strips once, when the module loads. Each spec names two
 * end colours and the doodles for each role; fixed slot tables supply the positions, and the
 * spec's place in the list gives a seed that varies mirroring, background shift, delays and sizes.
 * There is no randomness, so a key gives the same strip on every load. Everything that stays still
 * is merged into one markup layer, and each moving doodle or sparkle becomes a part of its own.
 */
import type { ArtRecord, KindName, MovingPart } from '../anim/types';
import { at, part, svg } from './draw';
import { DOODLES, type DoodleName } from './doodles';
import { P } from './palette';

const W = 300;
const H = 40;
const LINE = 1.5;
/**
 * The stroke width is absent because each doodle sets its own. The opacity sits on the group, so
 * strokes that cross inside it don't darken where they overlap.
 */
const INK = `fill="none" stroke="${P.ink}" stroke-linecap="round" stroke-linejoin="round" opacity="0.85"`;

/** A doodle drawn at (x, y), `size` units across, with the same line weight at every size. */
function doodle(name: DoodleName, x: number, y: number, size: number, rot = 0): string {
  // Placing the drawing scales it by size / 24, strokes included, so the width is divided by that
  // factor first. For size 19, 1.5 × 24 / 19 gives 1.89, and the scale of 0.79 brings it back to
  // about 1.5; size 8 needs 4.5.
  const sw = Math.round(((LINE * 24) / size) * 100) / 100;
  return `<g stroke-width="${sw}">${at(x, y, size, DOODLES[name], rot)}</g>`;
}

// Where doodles sit: six along the left, the moving ones and their sparkles from x 160 on.
const LEFT: [number, number, number, number][] = [
  [15, 21, 19, -12],
  [40, 14, 15, 10],
  [63, 25, 18, -6],
  [88, 13, 15, 14],
  [112, 24, 19, 8],
  [137, 14, 15, -10],
];
/**
 * Like the left slots these are x, y, size and tilt. One fills the gap before the moving doodles,
 * the other sits near the right end.
 */
const SMALL: [number, number, number, number][] = [
  [158, 28, 13, 8],
  [289, 32, 11, -10],
];
/**
 * The doodles stand 31 to 33 apart, so their boxes of 27 or 28 units don't touch.
 */
const MOVE: [number, number, number][] = [
  [174, 16, 19],
  [205, 24, 19],
  [238, 15, 18],
  [269, 24, 19],
];
/**
 * Each sparkle sits to the right of a moving doodle and at the opposite height: the doodle at x
 * 205 is low at 24, its sparkle at x 222 is high at 8.
 */
const TWINKLE: [number, number, number][] = [
  [190, 32, 9],
  [222, 8, 8],
  [254, 33, 8],
  [292, 11, 8],
];
/**
 * Centre x, centre y and the two radii. The centres lie near the top or bottom edge, so each
 * ellipse reaches past the strip and shows only in part: the second runs from y -9 to 13.
 */
const BLOBS: [number, number, number, number][] = [
  [30, 36, 36, 11],
  [118, 2, 46, 11],
  [214, 38, 44, 10],
  [298, 3, 34, 12],
];

// Delays and size factors are dealt from these in turn, so no two parts of a band share a delay.
const DELAYS = [-0.12, -2.47, -1.06, -3.93, -0.58, -3.21, -1.74, -2.86, -0.95];
/**
 * Read with the same index as the delays, so both lists must keep the same length. Nine entries
 * cover four moving doodles and four sparkles without a repeat.
 */
const SIZES = [0.71, 1.19, 0.86, 1.04, 0.78, 1.12, 0.93, 1, 0.82];

/**
 * Seconds per cycle. Parts of one kind share a period, so their delays are what keeps them out of
 * step.
 */
const PERIOD: Partial<Record<KindName, number>> = {
  tw: 2.8,
  brock: 3.2,
  bglow: 2.4,
  bob: 3.6,
  flip: 3.4,
  bpulse: 1.9,
  flick: 1.3,
  bsway: 3,
  spin: 9,
  drift: 4,
  bblink: 3.2,
  fall: 3.6,
  ring: 3,
  wink: 4.2,
  drip: 2.6,
  flap: 0.9,
};

/** A moving doodle: its kind, its drawing, and optionally a still drawing under it (a clock face under its hand). */
type Move = readonly [KindName, DoodleName, DoodleName?];

/**
 * Names are matched to slots by position: left has room for six, small for two, moves for four,
 * and tw can be at most 4. One entry more finds no slot, and destructuring it throws while the
 * module loads; the compiler doesn't warn, because the lookups assert that a slot exists.
 */
interface BandSpec {
  from: string;
  to: string;
  left: readonly DoodleName[];
  small?: readonly DoodleName[];
  moves: readonly Move[];
  /** how many sparkles twinkle between the moving doodles */
  tw: number;
}

/**
 * Builds one strip from a spec and its seed. The seed drives three cycles: odd seeds mirror the
 * strip top to bottom, the remainder by 3 shifts the blobs, and the remainder by 9 picks where
 * dealing starts. The full combination comes back after 18 seeds, so neighbours in the list always
 * differ in layout.
 */
function band(seed: number, spec: BandSpec): ArtRecord {
  const flip = seed % 2 === 1;
  // Mirrors a height about the middle of the strip: 24 becomes 16 and 15 becomes 25. Every slot
  // goes through it, so doodles and their sparkles stay at opposite heights.
  const y = (v: number) => (flip ? H - v : v);
  // 0, 10 or 20 units to the right, for the blobs only; the doodle slots keep their x.
  const shift = (seed % 3) * 10;
  const blobs = BLOBS.map(
    ([x, by, rx, ry]) =>
      `<ellipse cx="${x + shift}" cy="${y(by)}" rx="${rx}" ry="${ry}" fill="${P.white}" opacity="0.2"/>`,
  ).join('');
  // Filled by the loop over the moves further down, so the static layer can only be put together
  // after that loop has run.
  const under: string[] = [];
  const still =
    spec.left
      .map((name, i) => {
        const [x, sy, size, rot] = LEFT[i]!;
        // Flipping a tilted line top to bottom reverses its angle, so the tilt changes sign with
        // the mirrored height. The drawing itself is not mirrored and stays upright.
        return doodle(name, x, y(sy), size, flip ? -rot : rot);
      })
      .join('') +
    (spec.small ?? [])
      .map((name, i) => {
        const [x, sy, size, rot] = SMALL[i]!;
        return doodle(name, x, y(sy), size, rot);
      })
      .join('');
  // One counter serves both loops below, so the sparkles go on dealing where the moving doodles
  // stopped.
  let n = 0;
  const deal = () => {
    // The first part gets the entry at the seed itself. For love, seed 2, the doodles take entries
    // 2 to 5 and the sparkles 6 to 8, so the heart gets -1.06 and 0.86. For thirty, seed 5, the
    // doodles take 5 to 8 and the sparkles wrap round to 0 and 1.
    const i = (seed + n++) % DELAYS.length;
    return { d: DELAYS[i]!, k: SIZES[i]! };
  };
  const parts: MovingPart[] = [];
  spec.moves.forEach(([kind, name, base], i) => {
    const [x, my, size] = MOVE[i]!;
    // The base shares the centre and size of the part above it, so a clock hand turns about the
    // middle of its face while the face stays put in the static layer.
    if (base) under.push(doodle(base, x, y(my), size));
    // The box side is 1.45 times the doodle, just over the 1.414 of a square's diagonal, so the
    // doodle fits at any angle. Size 19 gives 27.55, rounded up to 28; centred on (174, 16), the
    // box starts at (160, 2). The ink group is repeated in each part because every part is an svg
    // of its own and inherits nothing from the static layer.
    parts.push(
      part(kind, x, y(my), Math.ceil(size * 1.45), `<g ${INK}>${doodle(name, x, y(my), size)}</g>`, {
        t: PERIOD[kind] ?? 3,
        ...deal(),
      }),
    );
  });
  // Slots are taken from the left, so a low count leaves the right end without sparkles: money,
  // with one, has it at x 190.
  for (let i = 0; i < spec.tw; i++) {
    const [x, ty, size] = TWINKLE[i]!;
    parts.push(
      part('tw', x, y(ty), Math.ceil(size * 1.45), `<g ${INK}>${doodle('sparkle', x, y(ty), size)}</g>`, {
        t: PERIOD.tw!,
        ...deal(),
      }),
    );
  }
  // Svg paints later elements over earlier ones, so the blobs come first, then the still doodles,
  // then the bases. The blobs stay outside the ink group, which would outline them and thin their
  // 0.2 opacity further.
  return {
    w: W,
    h: H,
    from: spec.from,
    to: spec.to,
    layers: [svg(W, H, `${blobs}<g ${INK}>${still}${under.join('')}</g>`), ...parts],
  };
}

/**
 * The order of the keys matters: an entry's index is its seed, so inserting or moving one changes
 * the look of the entries after it, while adding at the end leaves the others alone. Within moves,
 * the order sets the slot from left to right.
 */
const SPECS: Record<string, BandSpec> = {
  world: {
    from: '#7FB7FF',
    to: '#A99BFF',
    left: ['globe', 'ballot', 'newspaper', 'megaphone', 'ballot', 'newspaper'],
    small: ['globe', 'plus'],
    moves: [
      ['brock', 'megaphone'],
      ['bob', 'globe'],
      ['bglow', 'bulb'],
      ['brock', 'bubbleBang'],
    ],
    tw: 3,
  },
  money: {
    from: '#5EE1C2',
    to: '#B6EE6A',
    left: ['piggy', 'banknote', 'coin', 'briefcase', 'chartUp', 'banknote'],
    small: ['coin', 'plus'],
    moves: [
      ['bob', 'piggy'],
      ['flip', 'coin'],
      ['brock', 'briefcase'],
      ['bob', 'wallet'],
    ],
    tw: 1,
  },
  love: {
    from: '#FF4F8B',
    to: '#FF8A5B',
    left: ['heart', 'lips', 'wineGlass', 'cherries', 'rings', 'flame'],
    small: ['heart', 'dot'],
    moves: [
      ['bpulse', 'heart'],
      ['brock', 'wineGlass'],
      ['flick', 'flame'],
      ['brock', 'cherries'],
    ],
    tw: 3,
  },
  moral: {
    from: P.lavender,
    to: P.blush,
    left: ['halo', 'scales', 'horns', 'trophy', 'mirror', 'crown'],
    small: ['plus', 'dot'],
    moves: [
      ['brock', 'scales'],
      ['bob', 'halo'],
      ['bglow', 'crown'],
      ['bsway', 'horns'],
    ],
    tw: 2,
  },
  friends: {
    from: P.gold,
    to: P.orange,
    left: ['smiley', 'chat', 'pizza', 'camera', 'hand', 'star'],
    small: ['heart', 'plus'],
    moves: [
      ['brock', 'hand'],
      ['bob', 'chat'],
      ['bpulse', 'smiley'],
      ['bglow', 'star'],
    ],
    tw: 2,
  },
  thirty: {
    from: P.orange,
    to: P.coral,
    left: ['hourglass', 'readingGlasses', 'calendar', 'balloon', 'candle', 'clockFace'],
    small: ['plus', 'dot'],
    moves: [
      ['brock', 'hourglass'],
      ['bob', 'balloon'],
      ['spin', 'clockHand', 'clockFace'],
      ['flick', 'candle'],
    ],
    tw: 2,
  },
  family: {
    from: P.leaf,
    to: P.mint,
    left: ['house', 'pram', 'teapot', 'key', 'pan', 'plant'],
    small: ['heart', 'plus'],
    moves: [
      ['bglow', 'house'],
      ['brock', 'key'],
      ['bob', 'pram'],
      ['bsway', 'plant'],
    ],
    tw: 2,
  },
  internet: {
    from: P.cyan,
    to: P.indigo,
    left: ['at', 'hashtag', 'laptop', 'cursor', 'wifi', 'phone'],
    small: ['at', 'plus'],
    moves: [
      ['bblink', 'wifi'],
      ['bpulse', 'likeBubble'],
      ['bob', 'phone'],
      ['ring', 'bell'],
    ],
    tw: 2,
  },
  school: {
    from: P.lemon,
    to: P.gold,
    left: ['backpack', 'book', 'ruler', 'apple', 'aPlus', 'pencil'],
    small: ['plus', 'dot'],
    moves: [
      ['drift', 'paperPlane'],
      ['brock', 'pencil'],
      ['bob', 'apple'],
      ['bglow', 'aPlus'],
    ],
    tw: 2,
  },
  crush: {
    from: P.blush,
    to: P.lavender,
    left: ['loveLetter', 'heartArrow', 'flower', 'diary', 'lips', 'star'],
    small: ['heart', 'dot'],
    moves: [
      ['flap', 'butterfly'],
      ['bob', 'loveLetter'],
      ['bpulse', 'heart'],
      ['bsway', 'flower'],
    ],
    tw: 3,
  },
  oops: {
    from: P.coral,
    to: P.gold,
    left: ['bananaPeel', 'crackedPhone', 'plaster', 'bolt', 'grimace', 'bang'],
    small: ['bang', 'plus'],
    moves: [
      ['brock', 'bananaPeel'],
      ['drip', 'sweatDrop'],
      ['bblink', 'bolt'],
      ['bob', 'grimace'],
    ],
    tw: 1,
  },
  pop: {
    from: P.indigo,
    to: '#D08CFF',
    left: ['gamepad', 'clapper', 'notes', 'tv', 'popcorn', 'headphones'],
    small: ['note', 'plus'],
    moves: [
      ['bsway', 'note'],
      ['brock', 'gamepad'],
      ['bob', 'headphones'],
      ['bglow', 'star'],
    ],
    tw: 2,
  },
  travel: {
    from: P.teal,
    to: P.sky,
    left: ['suitcase', 'palm', 'burger', 'compass', 'pizza', 'camera'],
    small: ['mapPin', 'plus'],
    moves: [
      ['drift', 'plane'],
      ['bob', 'mapPin'],
      ['bsway', 'palm'],
      ['brock', 'pizza'],
    ],
    tw: 2,
  },
  party: {
    from: P.purple,
    to: P.accent,
    left: ['cocktail', 'balloon', 'bottle', 'partyHat', 'speaker', 'confetti'],
    small: ['note', 'plus'],
    moves: [
      ['bsway', 'discoBall'],
      ['brock', 'cocktail'],
      ['fall', 'confetti'],
      ['bob', 'balloon'],
    ],
    tw: 2,
  },
  spicy: {
    from: P.red,
    to: P.accent,
    left: ['chili', 'lips', 'lipstick', 'flame', 'thermometer', 'heart'],
    small: ['flame', 'dot'],
    moves: [
      ['flick', 'flame'],
      ['brock', 'chili'],
      ['wink', 'eye'],
      ['bpulse', 'lips'],
    ],
    tw: 2,
  },
  faith: {
    from: P.iris,
    to: P.sky,
    left: ['church', 'rosary', 'dove', 'archWindow', 'cross', 'candle'],
    small: ['plus', 'dot'],
    moves: [
      ['flick', 'candle'],
      ['ring', 'bell'],
      ['bob', 'dove'],
      ['bglow', 'halo'],
    ],
    tw: 2,
  },
  men: {
    from: P.royal,
    to: P.cyan,
    left: ['beerMug', 'moustache', 'grill', 'dumbbell', 'car', 'wrench'],
    small: ['plus', 'dot'],
    moves: [
      ['spin', 'football'],
      ['brock', 'wrench'],
      ['bob', 'car'],
      ['brock', 'beerMug'],
    ],
    tw: 2,
  },
  women: {
    from: P.orchid,
    to: P.blush,
    left: ['lipstick', 'handbag', 'heel', 'nailPolish', 'sunglasses', 'bow'],
    small: ['heart', 'plus'],
    moves: [
      ['brock', 'handbag'],
      ['bsway', 'flower'],
      ['bglow', 'mirror'],
      ['bob', 'bow'],
    ],
    tw: 2,
  },
  mixed: {
    from: '#D08CFF',
    to: P.sky,
    left: ['maleSign', 'twoPeople', 'femaleSign', 'cocktail', 'chat', 'heart'],
    small: ['plus', 'dot'],
    moves: [
      ['bob', 'maleSign'],
      ['bpulse', 'heart'],
      ['bob', 'femaleSign'],
      ['brock', 'chat'],
    ],
    tw: 2,
  },
  naked: {
    from: P.peach,
    to: P.lemon,
    left: ['beachUmbrella', 'leaf', 'wave', 'shell', 'flipFlop', 'sun'],
    small: ['wave', 'plus'],
    moves: [
      ['spin', 'sun'],
      ['brock', 'beachUmbrella'],
      ['bsway', 'leaf'],
      ['bob', 'sunglasses'],
    ],
    tw: 2,
  },
  relatives: {
    from: P.tan,
    to: P.peach,
    left: ['familyTree', 'frame', 'twoPeople', 'envelope', 'plateFork', 'house'],
    small: ['heart', 'plus'],
    moves: [
      ['ring', 'oldPhone'],
      ['brock', 'frame'],
      ['bob', 'envelope'],
      ['bpulse', 'heart'],
    ],
    tw: 2,
  },
  health: {
    from: P.sage,
    to: P.cyan,
    left: ['pill', 'thermometer', 'tooth', 'plaster', 'apple', 'medCross'],
    small: ['plus', 'dot'],
    moves: [
      ['bpulse', 'pulseHeart'],
      ['flip', 'pill'],
      ['bob', 'thermometer'],
      ['bglow', 'medCross'],
    ],
    tw: 2,
  },
  fears: {
    from: P.iris,
    to: P.lavender,
    left: ['web', 'moon', 'candle', 'spider', 'eye', 'ghost'],
    small: ['dot', 'plus'],
    moves: [
      ['bob', 'ghost'],
      ['flap', 'bat'],
      ['bob', 'spider'],
      ['wink', 'eye'],
    ],
    tw: 2,
  },
  dark: {
    from: P.red,
    to: P.violet,
    left: ['skull', 'tulip', 'raven', 'brokenHeart', 'moon', 'stormCloud'],
    small: ['dot', 'plus'],
    moves: [
      ['flick', 'candle'],
      ['bob', 'stormCloud'],
      ['bblink', 'skull'],
      ['brock', 'raven'],
    ],
    tw: 2,
  },
  // regions
  PL: {
    from: P.pale,
    to: P.coral,
    left: ['dumpling', 'tower', 'mountains', 'donut', 'stork', 'dumpling'],
    small: ['plus', 'dot'],
    moves: [
      ['brock', 'flag'],
      ['bob', 'donut'],
      ['bglow', 'crown'],
      ['bob', 'stork'],
    ],
    tw: 2,
  },
  GB: {
    from: P.indigo,
    to: P.red,
    left: ['bus', 'teacup', 'bigBen', 'rainCloud', 'crown', 'umbrella'],
    small: ['plus', 'dot'],
    moves: [
      ['bob', 'umbrella'],
      ['brock', 'teacup'],
      ['bglow', 'crown'],
      ['bob', 'rainCloud'],
    ],
    tw: 2,
  },
  US: {
    from: P.sky,
    to: P.accent,
    left: ['burger', 'star', 'cowboyHat', 'hotdog', 'baseball', 'torch'],
    small: ['star', 'plus'],
    moves: [
      ['brock', 'cowboyHat'],
      ['bob', 'burger'],
      ['flick', 'torch'],
      ['spin', 'baseball'],
    ],
    tw: 3,
  },
  DE: {
    from: P.gold,
    to: P.coral,
    left: ['pretzel', 'gate', 'stein', 'castle', 'sausage', 'car'],
    small: ['plus', 'dot'],
    moves: [
      ['brock', 'stein'],
      ['bob', 'pretzel'],
      ['bglow', 'castle'],
      ['bob', 'sausage'],
    ],
    tw: 2,
  },
  ES: {
    from: P.lemon,
    to: P.accent,
    left: ['guitar', 'paella', 'orange', 'fan', 'olive', 'sun'],
    small: ['plus', 'dot'],
    moves: [
      ['brock', 'guitar'],
      ['spin', 'sun'],
      ['flap', 'fan'],
      ['bob', 'orange'],
    ],
    tw: 2,
  },
  FR: {
    from: P.sky,
    to: P.blush,
    left: ['eiffel', 'baguette', 'cheese', 'beret', 'croissant', 'wineGlass'],
    small: ['plus', 'dot'],
    moves: [
      ['brock', 'wineGlass'],
      ['bob', 'croissant'],
      ['bglow', 'eiffel'],
      ['bsway', 'baguette'],
    ],
    tw: 2,
  },
  IT: {
    from: P.leaf,
    to: P.lemon,
    left: ['pizza', 'leaningTower', 'pastaFork', 'espresso', 'scooter', 'gelato'],
    small: ['plus', 'dot'],
    moves: [
      ['bob', 'gelato'],
      ['brock', 'scooter'],
      ['spin', 'pizza'],
      ['bsway', 'pastaFork'],
    ],
    tw: 2,
  },
  UA: {
    from: P.cyan,
    to: P.lemon,
    left: ['sunflower', 'stitch', 'wheat', 'dumpling', 'swallow', 'sun'],
    small: ['plus', 'dot'],
    moves: [
      ['bsway', 'sunflower'],
      ['flap', 'swallow'],
      ['bsway', 'wheat'],
      ['bglow', 'stitch'],
    ],
    tw: 2,
  },
  CZ: {
    from: P.lavender,
    to: P.coral,
    left: ['castle', 'bridge', 'beerMug', 'chimneyCake', 'hockey', 'clockFace'],
    small: ['plus', 'dot'],
    moves: [
      ['brock', 'beerMug'],
      ['spin', 'clockHand', 'clockFace'],
      ['bob', 'chimneyCake'],
      ['brock', 'hockey'],
    ],
    tw: 2,
  },
};

/**
 * Writable here so that polska can be added after the loop, where it takes no seed from the
 * others. The export is this same object under a read-only type.
 */
const built: Record<string, ArtRecord> = {};
// Object.entries keeps insertion order for keys like these, so world gets seed 0, money 1, love 2
// and PL 24.
Object.entries(SPECS).forEach(([key, spec], seed) => {
  built[key] = band(seed, spec);
});
// Poland's category shows the same strip as the cards of its region
built.polska = built.PL!;

/** Band art by category id or region code. */
export const BANDS: Readonly<Record<string, ArtRecord>> = built;
