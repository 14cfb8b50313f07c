import { createPersistedStore } from './persist';
import { isPlainObject } from './shapes';
import type { Card } from './types';

export const CUSTOM_KEY = 'trivolka:custom';

export interface Edit {
  cat?: string;
  tags?: string[];
  text?: Record<string, string>;
  hidden?: boolean;
}

export type OutboxEntry = [string, 1 | 0 | -1];

export interface CustomData {
  edits: Record<string, Edit>;
  own: Card[];
  votes: Record<string, [number, number]>;
  long: Record<string, [number, number]>;
  games: number;
  seenAt: Record<string, number>;
  outbox: OutboxEntry[];
  hints: Record<string, true>;
  editorToken: string;
}

export const CUSTOM_DEFAULTS: CustomData = {
  edits: {},
  own: [],
  votes: {},
  long: {},
  games: 0,
  seenAt: {},
  outbox: [],
  hints: {},
  editorToken: '',
};

/** The old `model` member is dropped; everything else replaces its default. */
export function mergeCustom(stored: Partial<CustomData> | undefined): Partial<CustomData> {
  if (!stored) return {};
  const rest = { ...stored } as Partial<CustomData> & { model?: unknown };
  delete rest.model;
  return rest;
}

const isOwnCard = (c: unknown) =>
  isPlainObject(c) && typeof c.id === 'string' && typeof c.cat === 'string' && isPlainObject(c.text);

export const CUSTOM_SHAPES = {
  own: (v: unknown) => Array.isArray(v) && v.every(isOwnCard),
  outbox: (v: unknown) =>
    Array.isArray(v) && v.every((e) => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'number'),
};

export function createCustomStore() {
  return createPersistedStore<CustomData, object>(
    {
      key: CUSTOM_KEY,
      defaults: CUSTOM_DEFAULTS,
      merge: mergeCustom,
      shapes: CUSTOM_SHAPES,
      transient: ['editorToken'],
    },
    () => ({}),
  );
}

export const useCustom = createCustomStore();
