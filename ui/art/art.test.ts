/*
 * Checks the art records as data, without rendering them. Survey, gender and band records are
 * pooled into one table for the rules they share: markup limited to drawable elements, view boxes
 * that agree with the record, and pivots in the middle of their boxes. The later groups pin what
 * is particular to each set, such as periods, delays, dash patterns, colours and counts. Small
 * filters split a record's mixed layer list into moving parts and dashes, and many checks start
 * from them.
 */
import { parse } from 'react-native-svg';
import deck from '../../assets/deck.json';
import { REGIONS } from '../../i18n/langs';
import { KINDS } from '../anim/kinds';
import type { ArtRecord, DashLayer, KindName, MovingPart } from '../anim/types';
import { BANDS } from './bands';
import { GENDER_ANIM } from './gender';
import { SURVEY_ANIM } from './survey';

/**
 * A layer is a string of static markup, a dash or a moving part. The type guards let callers read
 * the fields of a part without casts.
 */
const parts = (art: ArtRecord) => art.layers.filter((l): l is MovingPart => typeof l !== 'string' && l.a !== 'dash');
const dashes = (art: ArtRecord) => art.layers.filter((l): l is DashLayer => typeof l !== 'string' && l.a === 'dash');
const kinds = (art: ArtRecord, a: KindName) => parts(art).filter((p) => p.a === a);

/**
 * The prefix keeps test names apart when two sets use the same key: party is both a survey step
 * and a band.
 */
const ALL: [string, ArtRecord][] = [
  ...Object.entries(SURVEY_ANIM).map(([k, a]) => [`survey ${k}`, a] as [string, ArtRecord]),
  ...Object.entries(GENDER_ANIM).map(([k, a]) => [`gender ${k}`, a] as [string, ArtRecord]),
  ...Object.entries(BANDS).map(([k, a]) => [`band ${k}`, a] as [string, ArtRecord]),
];

// the elements the markup renderer draws; anything else would silently vanish
const DRAWN = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polygon', 'polyline']);
/**
 * Lists element names depth first, so the root comes out first. Markup that parses to nothing
 * leaves the list empty and fails on the svg check here, before a caller could take an empty list
 * for a pass.
 */
function tags(xml: string): string[] {
  const out: string[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    const n = node as { tag?: string; children?: unknown[] };
    if (n.tag) out.push(n.tag);
    n.children?.forEach(walk);
  };
  walk(parse(xml));
  expect(out[0]).toBe('svg');
  return out;
}
const viewBox = (xml: string) => /viewBox="([^"]+)"/.exec(xml)?.[1];

describe.each(ALL)('%s', (_, art) => {
  test('every drawing is well-formed markup of drawable elements over its own box', () => {
    for (const layer of art.layers) {
      if (typeof layer === 'string') {
        expect(viewBox(layer)).toBe(`0 0 ${art.w} ${art.h}`);
        // Comparing the leftovers with an empty list makes a failure print the offending tags.
        expect(tags(layer).filter((t) => !DRAWN.has(t))).toEqual([]);
      } else if (layer.a !== 'dash') {
        // A part's b holds x, y and one side, so the side is repeated for the height: [160, 2, 28]
        // must read 160 2 28 28.
        expect(viewBox(layer.xml)).toBe([...layer.b, layer.b[2]].join(' '));
        expect(tags(layer.xml).filter((t) => !DRAWN.has(t))).toEqual([]);
      }
    }
  });

  test('every part moves with a known kind about the centre of its box', () => {
    for (const p of parts(art)) {
      expect(KINDS[p.a]).toBeDefined();
      expect(p.t).toBeGreaterThan(0);
      // The tolerance of 0.05 absorbs the rounding of box corners to two decimals. A side of 28
      // starting at x 160 puts the pivot at 174.
      expect(p.o[0]).toBeCloseTo(p.b[0] + p.b[2] / 2, 1);
      expect(p.o[1]).toBeCloseTo(p.b[1] + p.b[2] / 2, 1);
    }
  });
});

describe('survey and gender art', () => {
  test('the eight survey steps have art on a 300 × 320 canvas with a background and dots', () => {
    // Both sides are sorted, so the order of the steps in the record is free.
    expect(Object.keys(SURVEY_ANIM).sort()).toEqual(
      ['age', 'study', 'studyLevel', 'party', 'work', 'relationship', 'kids', 'married'].sort(),
    );
    for (const art of Object.values(SURVEY_ANIM)) {
      expect([art.w, art.h]).toEqual([300, 320]);
      expect(art.bg).toMatch(/^#[0-9A-F]{6}$/i);
      expect(art.dots).toMatch(/^rgba\(/);
    }
  });

  test.each([
    ['age', 'flicker', 1.3, [0, -0.35, -0.7, -1.05]],
    ['study', 'hop', 2.8, [0]],
    ['studyLevel', 'hop', 2.8, [0]],
    ['party', 'sway', 3.6, [0]],
    ['party', 'clink-l', 2.4, [0]],
    ['party', 'clink-r', 2.4, [0]],
    ['work', 'grow', 2.4, [0, -0.6, -1.2]],
    ['work', 'rock', 3.6, [0]],
    ['work', 'steam', 2.6, [0, -1.3]],
    ['relationship', 'pulse', 1.6, [0]],
    ['kids', 'rock', 3.4, [-1]],
    ['kids', 'rock', 2.8, [0]],
    ['married', 'float', 3.8, [0]],
  ] as const)('%s moves with %s every %p s, delays %p', (step, kind, t, delays) => {
    // Kind alone is not enough: kids has rock parts at both 3.4 and 2.8. The delays are compared
    // in layer order, so swapping two parts of one kind fails too.
    const found = kinds(SURVEY_ANIM[step]!, kind).filter((p) => p.t === t);
    expect(found.map((p) => p.d)).toEqual(delays);
  });

  test('sparkles twinkle at 2.4 s with their phases spread, floating dots at 3.2 s', () => {
    for (const art of [...Object.values(SURVEY_ANIM), GENDER_ANIM.base]) {
      const sparkles = kinds(art, 'twinkle');
      expect(sparkles.length).toBeGreaterThanOrEqual(3);
      expect(sparkles.every((p) => p.t === 2.4)).toBe(true);
      // A set drops duplicates, so equal sizes mean that no two sparkles share a delay.
      expect(new Set(sparkles.map((p) => p.d)).size).toBe(sparkles.length);
    }
    expect(kinds(SURVEY_ANIM.age!, 'float').every((p) => p.t === 3.2)).toBe(true);
  });

  test.each([
    ['studyLevel', 1, '1 9', 3],
    ['relationship', 2, '8 12', 4],
  ])('%s has %i marching dash layer(s) of pattern %p, width %p', (step, count, da, sw) => {
    const found = dashes(SURVEY_ANIM[step]!);
    expect(found).toHaveLength(count);
    for (const dash of found) {
      // A shift of -20 is a whole number of pattern repeats: 1 + 9 = 10 fits twice and 8 + 12 = 20
      // fits once. A march of that length ends on the picture it started from, so the loop shows
      // no jump. The identity matrix leaves the path in canvas coordinates.
      expect(dash).toMatchObject({ t: 1.2, da, sw, cap: 'round', shift: -20, m: [1, 0, 0, 1, 0, 0] });
    }
    if (step === 'relationship') expect(found.every((d) => d.stroke === '#6E5F93')).toBe(true);
  });

  test.each(['m', 'f', 'mix'] as const)(
    'the %s row is four bouncing figures entering left to right from below',
    (g) => {
      const art = GENDER_ANIM[g];
      expect(art.bg).toBeUndefined();
      expect(art.dots).toBeUndefined();
      const row = parts(art);
      // Steps of 0.4 in a period of 1.6 put the four figures a quarter of a cycle apart.
      expect(row.map((p) => [p.a, p.t, p.d])).toEqual([
        ['bounce', 1.6, 0],
        ['bounce', 1.6, -0.4],
        ['bounce', 1.6, -0.8],
        ['bounce', 1.6, -1.2],
      ]);
      // Each entrance starts at the figure's own pivot x, so it comes straight up from y 284, 0.07
      // after the figure before it.
      expect(row.map((p) => p.i)).toEqual(row.map((p, n) => [[0, 0.07, 0.14, 0.21][n], p.o[0], 284]));
      expect(row.map((p) => p.o[0])).toEqual([...row.map((p) => p.o[0])].sort((a, b) => a - b));
    },
  );
});

describe('bands', () => {
  const countries = (id: string) => id.startsWith('country_');

  test('every category of the shipped deck but the country ones, and every region, has a band', () => {
    const wanted = [...deck.categories.map((c) => c.id).filter((id) => !countries(id)), ...REGIONS];
    // A plain lookup would also find names inherited from Object.prototype, so only own keys count
    // as bands.
    expect(wanted.filter((key) => !Object.prototype.hasOwnProperty.call(BANDS, key))).toEqual([]);
    expect(Object.keys(BANDS).filter(countries)).toEqual([]);
  });

  test.each(Object.entries(BANDS))(
    '%s: a 300 × 40 strip whose moving doodles sit on the right, never in step',
    (_, art) => {
      expect([art.w, art.h]).toEqual([300, 40]);
      expect(art.from).toMatch(/^#[0-9A-F]{6}$/i);
      expect(art.to).toMatch(/^#[0-9A-F]{6}$/i);
      const moving = parts(art);
      expect(moving.length).toBeGreaterThanOrEqual(4);
      for (const p of moving) {
        expect(p.o[0]).toBeGreaterThanOrEqual(160);
        // These bounds and the delay bounds below are the smallest and largest entries of the
        // lists the bands deal from, so widening either list means changing them here.
        expect(p.k).toBeGreaterThanOrEqual(0.71);
        expect(p.k).toBeLessThanOrEqual(1.19);
        expect(p.d).toBeGreaterThanOrEqual(-3.93);
        expect(p.d).toBeLessThanOrEqual(-0.12);
      }
      // Delays are compared between parts of the same kind and period, since those would otherwise
      // move as one. In world the two brock parts share the group brock/3.2, with delays -0.12 and
      // -3.93.
      const byClock = new Map<string, number[]>();
      for (const p of moving) byClock.set(`${p.a}/${p.t}`, [...(byClock.get(`${p.a}/${p.t}`) ?? []), p.d]);
      for (const delays of byClock.values()) expect(new Set(delays).size).toBe(delays.length);
    },
  );

  test.each([
    ['world', '#7FB7FF', '#A99BFF', { tw: [3, 2.8], brock: [2, 3.2], bglow: [1, 2.4], bob: [1, 3.6] }],
    ['money', '#5EE1C2', '#B6EE6A', { tw: [1], brock: [1], flip: [1, 3.4], bob: [2] }],
    ['love', '#FF4F8B', '#FF8A5B', { tw: [3], bpulse: [1, 1.9], brock: [2], flick: [1, 1.3] }],
  ] as const)('%s runs %p → %p with the tabled moving doodles', (key, from, to, table) => {
    const art = BANDS[key]!;
    expect([art.from, art.to]).toEqual([from, to]);
    const moving = parts(art);
    // The total catches what the checks by kind can't: a kind missing from the table would push
    // the count past 3 + 2 + 1 + 1 = 7 for world.
    expect(moving).toHaveLength(Object.values(table).reduce((n, [count]) => n + count, 0));
    for (const [kind, [count, t]] of Object.entries(table) as [KindName, readonly [number, number?]][]) {
      const found = kinds(art, kind);
      expect(found).toHaveLength(count);
      if (t !== undefined) expect(found.every((p) => p.t === t)).toBe(true);
    }
  });

  test('Poland cards show the band of their region either way', () => {
    // Identity is compared, so an equal copy would fail.
    expect(BANDS.polska).toBe(BANDS.PL);
  });
});
