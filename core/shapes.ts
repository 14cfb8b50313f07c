// Shape checks for stored and downloaded members. A check gives back the value to use, or
// undefined when the value cannot be used at all; lists and records are salvaged element by
// element, and `salvage.lost` records that something stored had to be dropped on the way.
export const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

export const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/** The record's own member: ids are data, and `constructor` or `__proto__` must not find the prototype's. */
export function getOwn<V>(record: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * A copy of an id-keyed record with one member set (or removed, for undefined). Spreading would
 * assign, and assigning `__proto__` replaces the prototype instead of storing the member.
 */
export function withOwn<V>(record: Readonly<Record<string, V>>, key: string, value: V | undefined): Record<string, V> {
  const entries = Object.entries(record).filter(([k]) => k !== key);
  if (value !== undefined) entries.push([key, value]);
  return Object.fromEntries(entries);
}

export interface Salvage {
  lost: boolean;
}

export type Shape<T> = (value: unknown, salvage: Salvage) => T | undefined;

const when =
  <T>(test: (v: unknown) => boolean): Shape<T> =>
  (v) =>
    test(v) ? (v as T) : undefined;

export const text: Shape<string> = when((v) => typeof v === 'string');
export const count: Shape<number> = when(isCount);
export const finite: Shape<number> = when((v) => typeof v === 'number' && Number.isFinite(v));
export const bool: Shape<boolean> = when((v) => typeof v === 'boolean');
export const oneOf = <T>(...values: readonly T[]): Shape<T> => when((v) => values.includes(v as T));

/** A list keeping every element that passes; the others are dropped. */
export const listOf =
  <T>(element: Shape<T>): Shape<T[]> =>
  (v, s) => {
    if (!Array.isArray(v)) return undefined;
    const out: T[] = [];
    for (const e of v) {
      const kept = element(e, s);
      if (kept === undefined) s.lost = true;
      else out.push(kept);
    }
    return out;
  };

/** A record keeping every entry whose key and value pass. */
export const recordOf =
  <T>(value: Shape<T>, key: (k: string) => boolean = () => true): Shape<Record<string, T>> =>
  (v, s) => {
    if (!isPlainObject(v)) return undefined;
    const entries: [string, T][] = [];
    for (const [k, e] of Object.entries(v)) {
      const kept = key(k) ? value(e, s) : undefined;
      if (kept === undefined) s.lost = true;
      else entries.push([k, kept]);
    }
    return Object.fromEntries(entries);
  };

/**
 * An object whose `required` members must pass; an `optional` member that is present but fails is
 * dropped alone. Members the check does not know are kept as they are, for a newer build's sake.
 */
export const objectOf =
  <T extends object>(
    required: { [K in keyof T]?: Shape<T[K]> },
    optional: { [K in keyof T]?: Shape<T[K]> } = {},
  ): Shape<T> =>
  (v, s) => {
    if (!isPlainObject(v)) return undefined;
    const out: Record<string, unknown> = Object.fromEntries(Object.entries(v));
    for (const [k, check] of Object.entries(required) as [string, Shape<unknown>][]) {
      const kept = check(v[k], s);
      if (kept === undefined) return undefined;
      out[k] = kept;
    }
    for (const [k, check] of Object.entries(optional) as [string, Shape<unknown>][]) {
      if (!Object.hasOwn(v, k) || v[k] === undefined) continue;
      const kept = check(v[k], s);
      if (kept === undefined) {
        s.lost = true;
        delete out[k];
      } else out[k] = kept;
    }
    return out as T;
  };

/** A pair of non-negative integers, as vote counts and learned statistics are kept. */
export const countPair: Shape<[number, number]> = when(
  (v) => Array.isArray(v) && v.length === 2 && isCount(v[0]) && isCount(v[1]),
);

/** A pair of finite numbers, as the preference model keeps a mean and a precision. */
export const finitePair: Shape<[number, number]> = when(
  (v) => Array.isArray(v) && v.length === 2 && Number.isFinite(v[0]) && Number.isFinite(v[1]),
);

/** Runs a check on its own, telling whether anything was dropped. */
export function check<T>(shape: Shape<T>, value: unknown): { value: T | undefined; lost: boolean } {
  const s: Salvage = { lost: false };
  const out = shape(value, s);
  return { value: out, lost: s.lost || out === undefined };
}
