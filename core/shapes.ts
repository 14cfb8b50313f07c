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

/** The type a shape gives back: `type X = Infer<typeof X>`. */
export type Infer<S> = S extends Shape<infer T> ? T : never;

const when =
  <T>(test: (v: unknown) => boolean): Shape<T> =>
  (v) =>
    test(v) ? (v as T) : undefined;

/** A finite number within the bounds (both included), an integer when asked. */
export const numberIn = (range: { min?: number; max?: number; integer?: boolean } = {}): Shape<number> => {
  const { min = -Infinity, max = Infinity, integer = false } = range;
  return when(
    (v) => typeof v === 'number' && Number.isFinite(v) && (!integer || Number.isInteger(v)) && v >= min && v <= max,
  );
};

export const text: Shape<string> = when((v) => typeof v === 'string');
export const count: Shape<number> = numberIn({ min: 0, integer: true });
export const finite: Shape<number> = numberIn();
export const bool: Shape<boolean> = when((v) => typeof v === 'boolean');
/** One of the given values, compared with `===`. */
export const oneOf = <const T extends readonly unknown[]>(...values: T): Shape<T[number]> =>
  when((v) => values.includes(v));

/** The first of the shapes the value passes. */
export const union =
  <S extends readonly Shape<unknown>[]>(...shapes: S): Shape<Infer<S[number]>> =>
  (v, s) => {
    for (const shape of shapes) {
      const trial: Salvage = { lost: false };
      const kept = shape(v, trial);
      if (kept === undefined) continue;
      if (trial.lost) s.lost = true;
      return kept as Infer<S[number]>;
    }
    return undefined;
  };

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

type ShapesOf<T extends readonly unknown[]> = { [I in keyof T]: Shape<T[I]> };

/**
 * A list of exactly these elements, each passing its shape; with `rest`, elements past them are
 * kept as they are. One element failing fails the whole list.
 */
export function tuple<const T extends readonly unknown[]>(
  elements: ShapesOf<T>,
  options: { rest?: boolean } = {},
): Shape<[...T]> {
  const shapes = elements as readonly Shape<unknown>[];
  return (v, s) => {
    if (!Array.isArray(v) || v.length < shapes.length || (!options.rest && v.length > shapes.length)) return undefined;
    const out: unknown[] = [...v];
    for (let i = 0; i < shapes.length; i++) {
      const kept = shapes[i]!(v[i], s);
      if (kept === undefined) return undefined;
      out[i] = kept;
    }
    return out as [...T];
  };
}

const OPTIONAL: unique symbol = Symbol('optional');
export type Optional<T> = Shape<T> & { readonly [OPTIONAL]: true };

/** An object member that may be absent; present but unusable, it is dropped alone. */
export const optional = <T>(shape: Shape<T>): Optional<T> =>
  Object.assign((v: unknown, s: Salvage) => shape(v, s), { [OPTIONAL]: true as const });

const DEFAULT: unique symbol = Symbol('default');
export type Defaulted<T> = Shape<T> & { readonly [DEFAULT]: () => T };

/** An object member that takes a fresh default where it is absent; present but unusable, it takes the default too. */
export const defaulted = <T>(shape: Shape<T>, fallback: () => T): Defaulted<T> =>
  Object.assign((v: unknown, s: Salvage) => shape(v, s), { [DEFAULT]: fallback });

const isOptional = (shape: Shape<unknown>): boolean => OPTIONAL in shape;
const defaultOf = (shape: Shape<unknown>): (() => unknown) | undefined =>
  DEFAULT in shape ? (shape as Defaulted<unknown>)[DEFAULT] : undefined;

export type Members = Record<string, Shape<unknown>>;
type OptionalKeys<M> = { [K in keyof M]: M[K] extends Optional<unknown> ? K : never }[keyof M];
type Flat<T> = { [K in keyof T]: T[K] };
export type ObjectType<M extends Members> = Flat<
  { [K in Exclude<keyof M, OptionalKeys<M>>]: Infer<M[K]> } & { [K in OptionalKeys<M>]?: Infer<M[K]> }
>;
export type ObjectShape<M extends Members> = Shape<ObjectType<M>> & { readonly members: M };

/**
 * An object whose members must pass their shapes; an `optional` member that is absent is left
 * out, and one that is present but fails is dropped alone; a `defaulted` member takes its default
 * instead. Members the shape does not know are
 * kept as they are, for a newer build's sake.
 */
export function object<M extends Members>(members: M): ObjectShape<M> {
  const list = Object.entries(members).map(([k, shape]) => [k, shape, isOptional(shape), defaultOf(shape)] as const);
  const check = (v: unknown, s: Salvage): ObjectType<M> | undefined => {
    if (!isPlainObject(v)) return undefined;
    const out: Record<string, unknown> = Object.fromEntries(Object.entries(v));
    for (const [k, shape, optional, fallback] of list) {
      if ((optional || fallback) && (!Object.hasOwn(v, k) || v[k] === undefined)) {
        if (fallback) out[k] = fallback();
        continue;
      }
      const kept = shape(v[k], s);
      if (kept !== undefined) out[k] = kept;
      else if (fallback) {
        s.lost = true;
        out[k] = fallback();
      } else if (!optional) return undefined;
      else {
        s.lost = true;
        delete out[k];
      }
    }
    return out as ObjectType<M>;
  };
  return Object.assign(check, { members });
}

/** A pair of non-negative integers, as vote counts and learned statistics are kept. */
export const countPair: Shape<[number, number]> = tuple<[number, number]>([count, count]);

/** A pair of finite numbers, as the preference model keeps a mean and a precision. */
export const finitePair: Shape<[number, number]> = tuple<[number, number]>([finite, finite]);

/** Runs a check on its own, telling whether anything was dropped. */
export function check<T>(shape: Shape<T>, value: unknown): { value: T | undefined; lost: boolean } {
  const s: Salvage = { lost: false };
  const out = shape(value, s);
  return { value: out, lost: s.lost || out === undefined };
}
