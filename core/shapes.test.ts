import {
  bool,
  check,
  count,
  defaulted,
  listOf,
  numberIn,
  object,
  oneOf,
  optional,
  recordOf,
  text,
  tuple,
  union,
  type Shape,
} from './shapes';

const Thing = object({
  id: text,
  n: optional(count),
  tags: defaulted(listOf(text), () => []),
  inner: optional(object({ on: bool })),
});

describe('shapes', () => {
  it.each<[string, Shape<unknown>, unknown, unknown, boolean]>([
    ['a number in range', numberIn({ min: 1, max: 10 }), 10, 10, false],
    ['a number past the range', numberIn({ min: 1, max: 10 }), 10.5, undefined, true],
    ['a fraction where integers are asked', numberIn({ integer: true }), 1.5, undefined, true],
    ['infinity as a count', count, Infinity, undefined, true],
    ['a listed value', oneOf(1, 0, -1), -1, -1, false],
    ['a value off the list', oneOf(1, 0, -1), '1', undefined, true],
    ['a union takes the first shape that passes', union(count, text), 'x', 'x', false],
    ['a union passes a salvaged list on as lost', union(count, listOf(count)), [1, 'x'], [1], true],
    ['a list salvaged element by element', listOf(count), [1, -1, 2], [1, 2], true],
    ['a record keeps the keys that pass', recordOf(count, (k) => k !== 'b'), { a: 1, b: 2, c: 'x' }, { a: 1 }, true],
    ['an exact tuple', tuple([count, count]), [1, 2], [1, 2], false],
    ['a tuple one element too long', tuple([count, count]), [1, 2, 3], undefined, true],
    ['a tuple with the rest kept', tuple([text, count], { rest: true }), ['a', 1, { x: 1 }], ['a', 1, { x: 1 }], false],
    ['a tuple with a bad element', tuple([text, count], { rest: true }), ['a', 'b'], undefined, true],
  ])('%s', (_, shape, input, value, lost) => {
    expect(check(shape, input)).toEqual({ value, lost });
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['all members fine', { id: 'a', n: 1, tags: ['t'] }, { id: 'a', n: 1, tags: ['t'] }, false],
    [
      'an absent optional member stays absent, a defaulted one takes its default',
      { id: 'a' },
      { id: 'a', tags: [] },
      false,
    ],
    ['an unusable optional member is dropped alone', { id: 'a', n: -1 }, { id: 'a', tags: [] }, true],
    ['an unusable defaulted member takes its default', { id: 'a', tags: 'x' }, { id: 'a', tags: [] }, true],
    ['a nested member is checked deeply', { id: 'a', inner: { on: 1 } }, { id: 'a', tags: [] }, true],
    ['a missing required member fails the object', { n: 1 }, undefined, true],
    [
      'members it does not know are kept',
      { id: 'a', later: { x: [1] } },
      { id: 'a', tags: [], later: { x: [1] } },
      false,
    ],
    ['an array is not an object', [], undefined, true],
  ])('object: %s', (_, input, value, lost) => {
    expect(check(Thing, input)).toEqual({ value, lost });
  });

  it('gives every defaulted member its own fresh value', () => {
    const a = Thing({ id: 'a' }, { lost: false })!;
    const b = Thing({ id: 'b' }, { lost: false })!;
    a.tags.push('x');
    expect(b.tags).toEqual([]);
  });

  it('keeps a stored `__proto__` member as data, not as the prototype', () => {
    const kept = Thing(JSON.parse('{"id":"a","__proto__":{"polluted":true}}'), { lost: false })!;
    expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
    expect((kept as Record<string, unknown>).polluted).toBeUndefined();
  });
});
