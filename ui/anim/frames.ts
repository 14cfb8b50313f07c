import { KINDS, TRANSFORM_FN, TRANSFORM_ORDER } from './kinds';
import { sample, SAMPLE_X, trackAt } from './sample';
import type { Ease, KindName, Track } from './types';

/** One animated property of a CSS loop: a value per clock position. */
export interface FrameTrack {
  fn: 'translateX' | 'translateY' | 'rotate' | 'scale' | 'scaleX' | 'scaleY' | 'skewX' | 'opacity';
  values: readonly number[];
  unit: '' | 'px' | '%' | 'deg';
}

const num = (v: number): string => {
  const r = Math.round(v * 10000) / 10000;
  return Object.is(r, -0) ? '0' : String(r);
};

/**
 * The body of a CSS @keyframes rule: at every clock position of `at` (rising from 0 to 1), the transforms
 * in the order given, then the opacity, plus `extra` (a fixed transform appended to every step). Run
 * linearly, the browser draws the same straight lines between these points as Animated's interpolation.
 */
export function cssFrames(at: readonly number[], tracks: readonly FrameTrack[], extra = ''): string {
  const moves = tracks.filter((t) => t.fn !== 'opacity');
  const fade = tracks.find((t) => t.fn === 'opacity');
  return at
    .map((x, i) => {
      const decl: string[] = [];
      const transform = moves.map((t) => `${t.fn}(${num(t.values[i]!)}${t.unit})`);
      if (extra) transform.push(extra);
      if (transform.length) decl.push(`transform:${transform.join(' ')}`);
      if (fade) decl.push(`opacity:${num(fade.values[i]!)}`);
      return `${num(x * 100)}%{${decl.join(';')}}`;
    })
    .join('');
}

/** A moving part's tracks, each as the values `values` reads from it (shifts scaled to percent of its square). */
function partTracks(
  kind: KindName,
  k: number,
  side: number,
  values: (track: Track, ease: Ease, factor: number) => number[],
): FrameTrack[] {
  const spec = KINDS[kind];
  if (!spec) return [];
  const tracks: FrameTrack[] = [];
  for (const name of [...TRANSFORM_ORDER, 'o'] as const) {
    const track = spec.tracks[name];
    if (!track) continue;
    const shift = name === 'tx' || name === 'ty';
    const read = values(track, spec.ease, shift ? (k / side) * 100 : 1);
    tracks.push(
      name === 'o'
        ? { fn: 'opacity', values: read, unit: '' }
        : { fn: TRANSFORM_FN[name], values: read, unit: shift ? '%' : name === 'r' || name === 'sk' ? 'deg' : '' },
    );
  }
  return tracks;
}

/**
 * The keyframes of a moving part, one loop from its start (its phase becomes a negative delay). Shifts
 * are given in percent of the part's own square, `k / side` of a design unit each, so one rule serves the
 * part at every canvas scale.
 */
export function partFrames(kind: KindName, k: number, side: number): string {
  if (!KINDS[kind]) return '';
  return cssFrames(
    SAMPLE_X,
    partTracks(kind, k, side, (track, ease, factor) => sample(track, ease, 0, factor)),
  );
}

/** Where a part's loop stands at `phase`, as plain style: the pose it holds before its loop runs. */
export function partPose(
  kind: KindName,
  k: number,
  side: number,
  phase: number,
): { transform?: string; opacity?: number } {
  const tracks = partTracks(kind, k, side, (track, ease, factor) => [trackAt(track, ease, phase) * factor]);
  const pose: { transform?: string; opacity?: number } = {};
  const moves = tracks.filter((t) => t.fn !== 'opacity');
  if (moves.length) pose.transform = moves.map((t) => `${t.fn}(${num(t.values[0]!)}${t.unit})`).join(' ');
  const fade = tracks.find((t) => t.fn === 'opacity');
  if (fade) pose.opacity = fade.values[0]!;
  return pose;
}
