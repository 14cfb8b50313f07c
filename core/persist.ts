import { platform } from '../platform';
import { createStore, type GetState, type SetState, type UseStore } from './store';

type Shape = (value: unknown) => boolean;

export interface PersistOptions<D extends object> {
  key: string;
  /** Every data field with its default; exactly these fields are stored. */
  defaults: D;
  /** Builds the data to use from the checked stored members (absent when nothing usable was stored). */
  merge?: (stored: Partial<D> | undefined, defaults: D) => Partial<D>;
  /** Shape checks for fields whose default alone does not tell (optional fields, say). */
  shapes?: { [K in keyof D]?: Shape };
  /** Fields kept out of the document. */
  transient?: readonly (keyof D)[];
}

export interface Persistence {
  hasHydrated(): boolean;
  /** Runs once when hydration finishes; at once when it already has. Returns a withdrawal. */
  onFinishHydration(listener: () => void): () => void;
  /** Resolves when hydration finished. */
  hydrated: Promise<void>;
}

export type PersistedStore<S> = UseStore<S> & { persist: Persistence };

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function sameKind(value: unknown, model: unknown): boolean {
  if (value === undefined) return false;
  if (model === undefined) return true;
  if (model === null) return value === null;
  if (Array.isArray(model)) return Array.isArray(value);
  if (isPlainObject(model)) return isPlainObject(value);
  return typeof value === typeof model && (typeof model !== 'number' || Number.isFinite(value));
}

/** The stored members that have the right shape; anything else falls back to its default. */
export function readDocument<D extends object>(
  text: string | null,
  defaults: D,
  shapes: PersistOptions<D>['shapes'] = {},
): Partial<D> | undefined {
  if (text == null) return undefined;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainObject(doc) || !isPlainObject(doc.state)) return undefined;
  const stored = doc.state;
  const out: Partial<D> = {};
  for (const k of Object.keys(stored)) {
    const value = stored[k];
    const check = (shapes as Record<string, Shape | undefined>)[k];
    const ok = k in defaults && (check ? check(value) : sameKind(value, (defaults as Record<string, unknown>)[k]));
    if (ok) (out as Record<string, unknown>)[k] = value;
    else if (!(k in defaults)) (out as Record<string, unknown>)[k] = value; // left for the merge to drop or keep
  }
  return out;
}

/**
 * A store bound to one storage key: the document `{"state": {...}, "version": 0}` is written
 * whole after every change and read once at creation. Changes made before the read finished
 * are kept and laid over what was read, and nothing is written until then, so a slow read
 * can never be overtaken by a document of defaults.
 */
export function createPersistedStore<D extends object, O extends object>(
  options: PersistOptions<D>,
  ops: (set: SetState<D & O>, get: GetState<D & O>) => O,
): PersistedStore<D & O> {
  const { key, defaults, shapes, transient = [] } = options;
  const merge = options.merge ?? ((stored) => stored ?? {});
  const fields = Object.keys(defaults) as (keyof D)[];
  const stored = fields.filter((f) => !transient.includes(f));

  let hydrated = false;
  const early = new Set<keyof D>();
  const finished = new Set<() => void>();
  let resolveHydrated!: () => void;
  const hydratedPromise = new Promise<void>((r) => (resolveHydrated = r));

  const store = createStore<D & O>((set, get) => ({ ...defaults, ...ops(set, get) }));

  const serialize = () => {
    const s = store.getState() as Record<string, unknown>;
    const state: Record<string, unknown> = {};
    for (const f of stored) state[f as string] = s[f as string];
    return JSON.stringify({ state, version: 0 });
  };
  const write = () => {
    let text: string;
    try {
      text = serialize();
    } catch {
      return;
    }
    platform()
      .storage.setItem(key, text)
      .catch(() => {});
  };

  let applying = false;
  store.subscribe((s, prev) => {
    if (hydrated) return write();
    if (applying) return;
    for (const f of fields) if (!Object.is(s[f], prev[f])) early.add(f);
  });

  const finish = (text: string | null) => {
    let merged: Record<string, unknown>;
    try {
      merged = merge(readDocument(text, defaults, shapes), defaults) as Record<string, unknown>;
    } catch {
      merged = {};
    }
    const current = store.getState() as Record<string, unknown>;
    const next: Record<string, unknown> = {};
    for (const f of fields) {
      const name = f as string;
      if (early.has(f)) next[name] = current[name];
      else if (name in merged && merged[name] !== undefined) next[name] = merged[name];
      else next[name] = (defaults as Record<string, unknown>)[name];
    }
    const hadEarly = early.size > 0;
    early.clear();
    applying = true;
    try {
      store.setState(next as Partial<D & O>);
    } finally {
      applying = false;
    }
    hydrated = true;
    if (hadEarly) write();
    resolveHydrated();
    for (const l of [...finished]) {
      finished.delete(l);
      l();
    }
  };

  let started: Promise<string | null>;
  try {
    started = platform().storage.getItem(key);
  } catch {
    started = Promise.resolve(null);
  }
  started.then(finish, () => finish(null)).catch(() => {});

  const persist: Persistence = {
    hasHydrated: () => hydrated,
    onFinishHydration(listener) {
      if (hydrated) {
        listener();
        return () => {};
      }
      finished.add(listener);
      return () => void finished.delete(listener);
    },
    hydrated: hydratedPromise,
  };
  return Object.assign(store, { persist });
}
