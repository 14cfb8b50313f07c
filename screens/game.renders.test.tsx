// What a card change redraws: the card, not the controls around it.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';
import { useCustom } from '../core/custom';
import { indexDeck, useDeck } from '../core/deck';
import { APP_DEFAULTS, useApp } from '../core/game';
import type { DeckDoc } from '../core/types';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakes';
import Game from './game';
import { Stub, TestLayout } from '../testing/routes';

// Animations then run on JavaScript timers, which the fake clock below can move forward.
jest.mock('../ui/anim/driver', () => ({ NATIVE_DRIVER: false }));

// every button and icon button counts its mockRenders under its label
const mockRenders = new Map<string, number>();
// Jest lifts this call above the imports, so the factory loads what it needs itself. It may refer
// to mockRenders because of the mock prefix, and the map is touched at render time, after it has
// been created.
jest.mock('../ui/Button', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../ui/Button')>('../ui/Button');
  function counted<P extends object>(Real: (p: P) => React.ReactNode, name: (p: P) => string) {
    // The wrapper is not memoised, so it runs whenever its parent redraws it. An unchanged count
    // therefore means the row around the button was left alone too.
    return function Counted(p: P) {
      mockRenders.set(name(p), (mockRenders.get(name(p)) ?? 0) + 1);
      return React.createElement(Real as React.FC<P>, p);
    };
  }
  return {
    ...actual,
    Button: counted(actual.Button, (p) => p.title),
    IconButton: counted(actual.IconButton, (p) => p.label),
  };
});

/**
 * Four cards leave room for two presses of Next and one vote: idx goes 0, 1, 2, 3 and the game
 * does not end.
 */
const DOC: DeckDoc = {
  schema: 3,
  version: 5,
  langs: ['en'],
  lead: { en: 'Never have I ever…' },
  categories: [{ id: 'money', icon: 'star', code: { en: 'money' }, short: { en: 'Cash' }, name: { en: 'Cash' } }],
  cards: ['lent money.', 'lied about my salary.', 'found a wallet.', 'lost a bet.'].map((en, i) => ({
    id: `m${i}`,
    cat: 'money',
    text: { en },
  })),
};

beforeAll(async () => {
  await Promise.all([useApp.persist.hydrated, useCustom.persist.hydrated]);
});
beforeEach(() => {
  jest.useFakeTimers();
  installPlatform(createFakePlatform());
  Dimensions.set({
    window: { width: 300, height: 700, scale: 2, fontScale: 1 },
    screen: { width: 300, height: 700, scale: 2, fontScale: 1 },
  });
  useDeck.setState({ deck: indexDeck(DOC), pending: undefined });
  // With the swipe hint already marked as done, the hint pill and its demo stay out of the test.
  useCustom.setState({ hints: { gameSwipe: true }, votes: {}, outbox: [], own: [], edits: {} });
  useApp.setState({ ...APP_DEFAULTS, seed: 3, order: ['m0', 'm1', 'm2', 'm3'], idx: 0 });
});
afterEach(() => jest.useRealTimers());

const shown = () => (screen.getByTestId('card-text').props.children as string).replace(/\u200B/g, '');
const settle = () => act(() => void jest.advanceTimersByTime(1000));

test('Next and a vote redraw the card and leave the top row and the buttons as they were', async () => {
  renderRouter(
    { _layout: TestLayout, index: Stub('start'), game: Game, end: Stub('end'), settings: Stub('settings') },
    { initialUrl: '/game' },
  );
  await act(async () => {});
  // the controls around the card come in the frame after it
  await act(async () => void jest.advanceTimersByTime(0));
  fireEvent(screen.getByTestId('table'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 520 } },
  });
  // the first Next enables Previous, which redraws the buttons once
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await settle();
  expect(shown()).toBe('lied about my salary.');

  // A copy, since the live map goes on counting.
  const before = new Map(mockRenders);
  // Without this check, two empty maps would compare as equal and the test would prove nothing.
  expect([...before.keys()]).toEqual(expect.arrayContaining(['Next', 'Previous', 'End game', 'Settings']));
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await settle();
  expect(shown()).toBe('found a wallet.');
  // Votes through the store, without a drag, so what redraws comes from the state change alone.
  act(() => void useApp.getState().vote(true));
  await settle();
  expect(shown()).toBe('lost a bet.');
  // Equal totals per label: not one counted button has redrawn since the copy.
  expect(mockRenders).toEqual(before);
});
