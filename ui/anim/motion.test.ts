import { Easing } from 'react-native';
import { fitCanvas } from './fit';
import { KINDS, periodOf, phaseOf } from './kinds';
import { readTable, sample, SAMPLES } from './sample';

describe('phase and period of a part', () => {
  test.each([
    [0, 2.4, 0],
    [-1.2, 2.4, 0.5],
    [-3.93, 2.8, 0.4036],
    [-2.4, 2.4, 0],
    [0.6, 2.4, 0.75],
  ])('delay %p with period %p starts %p of a period ahead', (d, t, phase) => {
    expect(phaseOf(d, t)).toBeCloseTo(phase, 4);
  });

  test('flap runs at twice its given period, every other kind at its own', () => {
    expect(periodOf('flap', 2)).toBe(4);
    expect(periodOf('bob', 2)).toBe(2);
  });
});

describe('sample', () => {
  // the bezier curves of the animation library serve as the independent reference
  const io = Easing.bezier(0.42, 0, 0.58, 1);
  const out = Easing.bezier(0, 0, 0.58, 1);

  test('a table has 91 points and follows the eased keyframe curve', () => {
    const table = sample(KINDS.float.tracks.ty!, 'io', 0, 1);
    expect(table).toHaveLength(SAMPLES);
    expect(table[0]).toBeCloseTo(0, 6);
    expect(table[45]).toBeCloseTo(-6, 6);
    // x = 1/3 lies in the first segment (0 → 0.5) at 2/3 of its length
    expect(table[30]).toBeCloseTo(-6 * io(2 / 3), 4);
    // x = 0.8 lies in the second segment at 0.6
    expect(table[72]).toBeCloseTo(-6 + 6 * io(0.6), 4);
    expect(table[90]).toBeCloseTo(0, 6);
  });

  test('the phase shifts the curve and wraps past the end of the loop', () => {
    const plain = sample(KINDS.steam.tracks.ty!, 'out', 0, 1);
    const ahead = sample(KINDS.steam.tracks.ty!, 'out', 0.5, 1);
    expect(ahead[0]).toBeCloseTo(plain[45]!, 6);
    expect(ahead[45]).toBeCloseTo(plain[0]!, 6);
    const quarter = sample(KINDS.steam.tracks.ty!, 'out', 0.25, 1);
    expect(quarter[0]).toBeCloseTo(8 - 24 * out(0.25), 4);
    // x = 0.9 with phase 0.25 reads the curve at u = 0.15
    expect(quarter[81]).toBeCloseTo(8 - 24 * out(0.15), 4);
  });

  test('the factor multiplies every value', () => {
    const table = sample(KINDS.bounce.tracks.ty!, 'io', 0, 2.5);
    expect(table[45]).toBeCloseTo(-20, 6);
  });

  test('a frame reads the table by straight lines between neighbouring points', () => {
    const table = sample(KINDS.spin.tracks.r!, 'lin', 0, 1);
    expect(readTable(table, 0.5)).toBeCloseTo(180, 6);
    const bumpy = [0, 10, ...Array.from({ length: 89 }, () => 0)];
    expect(readTable(bumpy, 0.5 / 90)).toBeCloseTo(5, 6);
    expect(readTable(bumpy, 1)).toBe(0);
  });
});

describe('fitting the canvas', () => {
  test.each([
    ['wider', 600, 400, 1.25, 112.5, 0],
    ['taller', 300, 900, 1, 0, 290],
    ['same shape', 150, 160, 0.5, 0, 0],
  ])('a %s rectangle fits the 300 × 320 canvas whole and centred', (_, W, H, scale, left, top) => {
    expect(fitCanvas(W, H, 300, 320)).toEqual({ scale, left, top });
  });

  test('an unmeasured rectangle has scale 0', () => {
    expect(fitCanvas(0, 0, 300, 40).scale).toBe(0);
  });
});
