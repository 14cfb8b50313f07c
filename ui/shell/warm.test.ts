import { baseFeats } from '../../core/model';
import type { Card } from '../../core/types';
import { warmCards } from './warm';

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
