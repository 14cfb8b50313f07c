import { platform } from '../platform';
import { isPlainObject, type Salvage, type Shape } from './shapes';
import { createStore, type GetState, type SetState, type UseStore } from './store';

export interface PersistOptions<D extends object> {
  key: string;
  /** Every data field with its default; these fields, and members a newer build stored, are written. */
  defaults: D;
  /** Builds the data to use from the checked stored members (absent when nothing usable was stored). */
  merge?: (stored: Partial<D> | undefined, defaults: D) => Partial<D>;
  /** The document's schema: each field is checked, and its lists and records salvaged, by its member's shape. */
  schema?: DocumentSchema<D>;
  /** Fields kept out of the document. */
  transient?: readonly (keyof D)[];
}

/** The members of an `object` shape; a field without one keeps a stored value of its default's kind. */
export interface DocumentSchema<D extends object> {
  readonly members: { [K in keyof D]?: Shape<D[K]> };
}

export interface Persistence {
  hasHydrated(): boolean;
  /** Runs once when hydration finishes; at once when it already has. Returns a withdrawal. */
  onFinishHydration(listener: () => void): () => void;
  /** Resolves when hydration finished. */
  hydrated: Promise<void>;
}

export type PersistedStore<S> = UseStore<S> & { persist: Persistence };

/** How long the first storage read may take before the store starts on its defaults. */
export const READ_WAIT_MS = 4000;
/** A failed write is tried again after this long, doubling up to `WRITE_RETRY_MAX_MS`, unless a change writes first. */
export const WRITE_RETRY_MS = 2000;
export const WRITE_RETRY_MAX_MS = 60_000;
/** Where a stored document that could not be used whole is kept before anything is written over it. */
export const unreadableKey = (key: string) => `${key}.unreadable`;

// Documents changed but not written yet: a change is written once the screen has drawn it, so a
// tap that changes several stores serialises each document once and the frame waits for none.
const unwritten = new Set<() => void>();

/** Writes every changed document now, as the app leaves the foreground and may be killed. */
export function flushWrites(): void {
  for (const write of [...unwritten]) write();
}

function sameKind(value: unknown, model: unknown): boolean {
  if (value === undefined) return false;
  if (model === undefined) return true;
  if (model === null) return value === null;
  if (Array.isArray(model)) return Array.isArray(value);
  if (isPlainObject(model)) return isPlainObject(value);
  return typeof value === typeof model && (typeof model !== 'number' || Number.isFinite(value));
}

export interface ReadResult<D> {
  /** The usable members; those the store does not know are left for the merge to drop or keep. */
  state: Partial<D> | undefined;
  /** Something stored could not be used: the text must be kept aside before it is overwritten. */
  damaged: boolean;
  /** The stored version, never lowered by this build. */
  version: number;
  /** Members of the document beside `state` and `version`, written back as they came. */
  outer: Record<string, unknown>;
}

/** The stored members that have the right shape; anything else falls back to its default. */
export function readDocument<D extends object>(
  text: string | null,
  defaults: D,
  schema?: DocumentSchema<D>,
): ReadResult<D> {
  const shapes: Partial<Record<string, Shape<unknown>>> = schema?.members ?? {};
  const none = (damaged: boolean): ReadResult<D> => ({ state: undefined, damaged, version: 0, outer: {} });
  if (text == null) return none(false);
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return none(true);
  }
  if (!isPlainObject(doc) || !isPlainObject(doc.state)) return none(true);
  const { state: stored, version, ...outer } = doc;
  const salvage: Salvage = { lost: false };
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(stored)) {
    const value = stored[k];
    if (!Object.hasOwn(defaults, k)) {
      // a member named `__proto__` would be assigned as the prototype, not kept
      if (k === '__proto__') salvage.lost = true;
      else out[k] = value;
      continue;
    }
    const check = Object.hasOwn(shapes, k) ? shapes[k] : undefined;
    let kept: unknown;
    try {
      kept = check ? check(value, salvage) : sameKind(value, (defaults as Record<string, unknown>)[k]) ? value : undefined;
    } catch {
      kept = undefined;
    }
    if (kept === undefined) salvage.lost = true;
    else out[k] = kept;
  }
  return {
    state: out as Partial<D>,
    damaged: salvage.lost,
    version: Number.isSafeInteger(version) && (version as number) > 0 ? (version as number) : 0,
    outer,
  };
}

/**
 * A store bound to one storage key: the document `{"state": {...}, "version": 0}` is written
 * whole after every change and read once at creation.
 *
 * Nothing read is destroyed: a document that could not be used whole is copied to its
 * `.unreadable` key before the first write over it, and members written by a newer build are
 * written back as they came. Changes made before a read succeeded are kept and laid over what is
 * read, and nothing is written until a read succeeded, so a slow or failing read can never be
 * overtaken by a document of defaults. Hydration still finishes, on defaults, when the first
 * read fails or takes longer than `READ_WAIT_MS`; the read is then tried again at the next change.
 */
export function createPersistedStore<D extends object, O extends object>(
  options: PersistOptions<D>,
  ops: (set: SetState<D & O>, get: GetState<D & O>) => O,
): PersistedStore<D & O> {
  const { key, defaults, schema, transient = [] } = options;
  const merge = options.merge ?? ((stored) => stored ?? {});
  const fields = Object.keys(defaults) as (keyof D)[];
  const storedFields = fields.filter((f) => !transient.includes(f));
  const storage = () => platform().storage;

  let hydrated = false;
  /** A read has succeeded and its document was merged: from then on every change is written. */
  let readDone = false;
  let reading = false;
  const early = new Set<keyof D>();
  const finished = new Set<() => void>();
  let resolveHydrated!: () => void;
  const hydratedPromise = new Promise<void>((r) => (resolveHydrated = r));

  // What a newer build stored and this one does not know, written back untouched.
  let unknownState: Record<string, unknown> = {};
  let outer: Record<string, unknown> = {};
  let version = 0;
  /** The original text, while it still has to be copied aside. */
  let aside: string | undefined;
  let asideWriting: Promise<boolean> | undefined;

  const store = createStore<D & O>((set, get) => ({ ...defaults, ...ops(set, get) }));

  const serialize = () => {
    const s = store.getState() as Record<string, unknown>;
    const state: Record<string, unknown> = { ...unknownState };
    for (const f of storedFields) state[f as string] = s[f as string];
    return JSON.stringify({ ...outer, state, version });
  };

  let sent = 0;
  let lastSettled = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let retryMs = WRITE_RETRY_MS;
  const failed = (seq: number) => {
    if (seq < lastSettled) return;
    lastSettled = seq;
    if (retry !== undefined) return;
    retry = setTimeout(() => {
      retry = undefined;
      retryMs = Math.min(retryMs * 2, WRITE_RETRY_MAX_MS);
      write();
    }, retryMs);
  };
  const succeeded = (seq: number) => {
    if (seq < lastSettled) return;
    lastSettled = seq;
    retryMs = WRITE_RETRY_MS;
    if (retry !== undefined) clearTimeout(retry);
    retry = undefined;
  };

  const copyAside = (): Promise<boolean> => {
    asideWriting ??= Promise.resolve()
      .then(() => storage().setItem(unreadableKey(key), aside!))
      .then(
        () => {
          aside = undefined;
          return true;
        },
        () => false,
      )
      .finally(() => (asideWriting = undefined));
    return asideWriting;
  };

  function write(): void {
    if (aside !== undefined) {
      // The original goes aside first; changes meanwhile are written together once it is there.
      const pending = asideWriting !== undefined;
      void copyAside().then((ok) => {
        if (pending) return;
        if (ok) write();
        else failed(++sent);
      });
      return;
    }
    const seq = ++sent;
    let text: string;
    try {
      text = serialize();
    } catch {
      return;
    }
    let started: Promise<void>;
    try {
      started = storage().setItem(key, text);
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(
      () => succeeded(seq),
      () => failed(seq),
    );
  }

  const applyRead = (text: string | null) => {
    const read = readDocument(text, defaults, schema);
    let merged: Record<string, unknown>;
    try {
      merged = merge(read.state, defaults) as Record<string, unknown>;
    } catch {
      merged = {};
      read.damaged = text != null;
    }
    unknownState = {};
    for (const [k, v] of Object.entries(merged)) if (!Object.hasOwn(defaults, k)) unknownState[k] = v;
    outer = read.outer;
    version = read.version;
    // A read that answers after the store started on defaults meets changes made since: they win,
    // so the document they replace members of is kept aside too.
    if (text != null && (read.damaged || (hydrated && early.size > 0))) aside = text;

    const current = store.getState() as Record<string, unknown>;
    const next: Record<string, unknown> = {};
    for (const f of fields) {
      const name = f as string;
      if (early.has(f)) next[name] = current[name];
      else if (Object.hasOwn(merged, name) && merged[name] !== undefined) next[name] = merged[name];
      else next[name] = (defaults as Record<string, unknown>)[name];
    }
    const hadEarly = early.size > 0;
    early.clear();
    readDone = true;
    applying = true;
    try {
      store.setState(next as Partial<D & O>);
    } finally {
      applying = false;
    }
    if (hadEarly) write();
  };

  const finishHydration = () => {
    if (hydrated) return;
    hydrated = true;
    resolveHydrated();
    for (const l of [...finished]) {
      finished.delete(l);
      l();
    }
  };

  const read = (wait: number | undefined) => {
    reading = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (wait !== undefined) timer = setTimeout(finishHydration, wait);
    let started: Promise<string | null>;
    try {
      started = storage().getItem(key);
    } catch (e) {
      started = Promise.reject(e);
    }
    started
      .then(
        (text) => {
          reading = false;
          if (!readDone) applyRead(text);
        },
        () => {
          reading = false;
        },
      )
      .catch(() => {})
      .finally(() => {
        clearTimeout(timer);
        finishHydration();
      });
  };

  const writeNow = () => {
    if (!unwritten.delete(writeNow)) return;
    write();
  };
  const writeSoon = () => {
    if (unwritten.has(writeNow)) return;
    unwritten.add(writeNow);
    try {
      platform().frames.afterFrame(writeNow);
    } catch {
      writeNow();
    }
  };

  let applying = false;
  store.subscribe((s, prev) => {
    if (readDone) return writeSoon();
    if (applying) return;
    for (const f of fields) if (!Object.is(s[f], prev[f])) early.add(f);
    // Started on defaults after a failed or silent read: the stored document is read again before
    // anything may be written over it.
    if (hydrated && !reading) read(undefined);
  });

  read(READ_WAIT_MS);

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
