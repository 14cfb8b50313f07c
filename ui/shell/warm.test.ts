import { baseFeats } from '../../core/model';
import type { Card } from '../../core/types';
import { readAhead, warmCards } from './warm';

jest.mock('../../core/model', () => ({ baseFeats: jest.fn() }));

const cards: Card[] = Array.from({ length: 250 }, (_, i) => ({ id: `c-${i}`, cat: 'oops', text: { pl: `coś ${i}.` } }));

test('every card is read once, a slice per timer turn, and a cancel stops it', () => {
  jest.useFakeTimers();
  try {
    const read = baseFeats as jest.Mock;
    warmCards(cards, 100);
    expect(read).not.toHaveBeenCalled(); // nothing on the caller's turn
    jest.advanceTimersToNextTimer();
    expect(read).toHaveBeenCalledTimes(100);
    jest.runAllTimers();
    expect(read.mock.calls.map((c) => c[0])).toEqual(cards);

    read.mockClear();
    const cancel = warmCards(cards, 100);
    jest.advanceTimersToNextTimer();
    cancel();
    jest.runAllTimers();
    expect(read).toHaveBeenCalledTimes(100);
  } finally {
    jest.useRealTimers();
  }
});

test('code is read ahead a step per idle moment, each step once; a failing step is left to the screen', () => {
  const moments: (() => void)[] = [];
  const idle = (run: () => void) => moments.push(run);
  const taken: string[] = [];
  const a = () => taken.push('a');
  const b = () => {
    taken.push('b');
    throw new Error('no such module');
  };
  const c = () => taken.push('c');
  readAhead([a, b, c], idle);
  // a screen drawn again asks for the same steps: none is added
  readAhead([a, c], idle);
  expect(taken).toEqual([]);
  for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
    moments.shift()!();
    expect(taken).toEqual(expected);
  }
  expect(moments).toHaveLength(0);
});
