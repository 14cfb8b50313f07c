import { EASINGS } from './kinds';
import type { Ease, Track } from './types';

export const SAMPLES = 91;

/** The clock positions of a table's points: 0, 1/90, …, 1. */
export const SAMPLE_X: readonly number[] = Array.from({ length: SAMPLES }, (_, i) => i / (SAMPLES - 1));

/** The eased keyframe curve of a track at loop position u in [0, 1]. */
export function trackAt(track: Track, ease: Ease, u: number): number {
  const fn = EASINGS[ease];
  for (let j = 1; j < track.length; j++) {
    const [t1, v1] = track[j]!;
    if (t1 >= u) {
      const [t0, v0] = track[j - 1]!;
      return v0 + (v1 - v0) * fn((u - t0) / (t1 - t0));
    }
  }
  return track[track.length - 1]?.[1] ?? 0;
}

/**
 * A track as 91 evenly spaced points of one loop, shifted by the part's phase and multiplied by factor,
 * so a frame only has to interpolate between neighbours.
 */
export function sample(track: Track, ease: Ease, phase: number, factor: number): number[] {
  return SAMPLE_X.map((x) => trackAt(track, ease, (x + phase) % 1) * factor);
}

/** A table read at clock c by straight lines between its points. */
export function readTable(table: readonly number[], c: number): number {
  const last = table.length - 1;
  const pos = Math.min(Math.max(c, 0), 1) * last;
  const i = Math.min(Math.floor(pos), last - 1);
  const a = table[i] ?? 0;
  const b = table[i + 1] ?? a;
  return a + (b - a) * (pos - i);
}
