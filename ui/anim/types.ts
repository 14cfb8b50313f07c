/** Art records: static SVG layers, marching dash layers and moving parts on one canvas (design units). */

export type Ease = 'io' | 'out' | 'in' | 'lin';
export type TrackName = 'tx' | 'ty' | 'r' | 's' | 'sx' | 'sy' | 'sk' | 'o';
/** Keyframes as [time, value] pairs, times strictly rising from 0 to 1. */
export type Track = readonly (readonly [number, number])[];

export type KindName =
  | 'twinkle'
  | 'float'
  | 'bounce'
  | 'hop'
  | 'flicker'
  | 'steam'
  | 'pulse'
  | 'rock'
  | 'blink'
  | 'grow'
  | 'glow'
  | 'swing'
  | 'sway'
  | 'flash'
  | 'pop'
  | 'clink-l'
  | 'clink-r'
  | 'tw'
  | 'bob'
  | 'brock'
  | 'bsway'
  | 'spin'
  | 'bpulse'
  | 'flap'
  | 'flick'
  | 'drift'
  | 'bglow'
  | 'flip'
  | 'bblink'
  | 'fall'
  | 'ring'
  | 'wink'
  | 'drip';

export interface DashLayer {
  a: 'dash';
  t: number;
  path: string;
  m: readonly [number, number, number, number, number, number];
  stroke: string;
  sw: number;
  da: string;
  cap: 'round' | 'butt' | 'square';
  shift: number;
}

export interface MovingPart {
  a: KindName;
  t: number;
  d: number;
  k: number;
  b: readonly [number, number, number];
  o: readonly [number, number];
  xml: string;
  i?: readonly [number, number, number];
}

export type Layer = string | DashLayer | MovingPart;

export interface ArtRecord {
  w: number;
  h: number;
  layers: readonly Layer[];
  bg?: string;
  dots?: string;
  from?: string;
  to?: string;
}
