import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { indexDeck } from '../../core/deck';
import type { Card, DeckDoc } from '../../core/types';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakeAppState } from '../../testing/fakes';
import { SampleDeck, drawOrder, sampleCards } from './SampleDeck';

jest.mock('../anim/driver', () => ({ NATIVE_DRIVER: false }));

const card = (id: string): Card => ({ id, cat: 'money', text: { en: `text of ${id}` } });
const deckOf = (ids: string[]) =>
  indexDeck({
    schema: 3,
    version: 1,
    langs: ['en'],
    lead: { en: 'Never have I ever…' },
    categories: [],
    cards: ids.map(card),
  } as DeckDoc);
const ALL = ['n-money-4', 'n-party-10', 'n-oops-3', 'n-travel-4'];

let reduce = false;
let appState: FakeAppState;
beforeEach(() => {
  jest.useFakeTimers();
  reduce = false;
  const fake = createFakePlatform();
  appState = fake.appState;
  installPlatform(fake);
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => Promise.resolve(reduce));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((() => ({ remove() {} })) as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['all four, in their fixed order', ['x', 'n-travel-4', 'n-oops-3', 'n-party-10', 'n-money-4'], ALL],
  ['those of the four the deck has', ['x', 'n-oops-3', 'y', 'n-money-4'], ['n-money-4', 'n-oops-3']],
  ['the first card alone when the deck has none of them', ['x', 'y'], ['x']],
  ['nothing from an empty deck', [], []],
])('the pile shows %s', (_, ids, shown) => {
  expect(sampleCards(deckOf(ids)).map((c) => c.id)).toEqual(shown);
});

test.each([
  [4, 0, undefined, [1, 2, 3, 0]],
  [4, 1, 0, [2, 3, 1, 0]],
  [4, 0, 3, [1, 2, 0, 3]],
  [2, 1, 0, [1, 0]],
  [1, 0, undefined, [0]],
])('%d cards, front %d, leaving %s: drawn as %j (the leaving card on top)', (count, front, left, order) => {
  expect(drawOrder(count, front, left)).toEqual(order);
});

type Node = ReturnType<typeof screen.getByTestId>;
const drawn = (): Node[] =>
  screen.UNSAFE_root.findAll(
    (n: Node) =>
      typeof n.props.testID === 'string' && n.props.testID.startsWith('sample-') && typeof n.type === 'string',
  );
const ids = () => drawn().map((n) => (n.props.testID as string).slice('sample-'.length));
const opacity = (id: string) => {
  const style = drawn().find((n) => n.props.testID === `sample-${id}`)!.props.style as { opacity: number };
  return style.opacity;
};
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

async function show(deckIds: string[]) {
  render(<SampleDeck deck={deckOf(deckIds)} lang="en" />);
  await act(async () => {}); // the reduce-motion answer
}

test('every 3 s the front card sweeps away above the next one, which comes to the front', async () => {
  await show(ALL);
  expect(ids()).toEqual(['n-party-10', 'n-oops-3', 'n-travel-4', 'n-money-4']);
  expect(opacity('n-money-4')).toBe(1);
  expect(opacity('n-party-10')).toBe(0);
  await advance(2999);
  expect(opacity('n-money-4')).toBe(1);
  await advance(1);
  expect(ids()).toEqual(['n-oops-3', 'n-travel-4', 'n-party-10', 'n-money-4']);
  await advance(900);
  expect(opacity('n-money-4')).toBe(0);
  expect(opacity('n-party-10')).toBe(1);
  // around the pile and back to the first card
  await advance(3 * 3000);
  expect(ids()).toEqual(['n-party-10', 'n-oops-3', 'n-money-4', 'n-travel-4']);
  await advance(900);
  expect(opacity('n-money-4')).toBe(1);
});

test('two sample cards take turns', async () => {
  await show(['n-oops-3', 'n-party-10']);
  expect(opacity('n-party-10')).toBe(1);
  await advance(3900);
  expect(opacity('n-oops-3')).toBe(1);
  expect(opacity('n-party-10')).toBe(0);
  await advance(3000);
  expect(opacity('n-party-10')).toBe(1);
  expect(opacity('n-oops-3')).toBe(0);
});

test.each([
  ['a single card', ['x'], false, 'x'],
  ['reduce motion', ALL, true, 'n-money-4'],
])('with %s the pile stands still', async (_, deckIds, reduced, front) => {
  reduce = reduced;
  await show(deckIds);
  await advance(10000);
  expect(opacity(front)).toBe(1);
  expect(ids()[ids().length - 1]).toBe(front);
});

test('in the background the pile holds its front card and takes turns again once back in front', async () => {
  await show(ALL);
  act(() => appState.emit('background'));
  await advance(10000);
  expect(opacity('n-money-4')).toBe(1);
  act(() => appState.emit('active'));
  await advance(3900);
  expect(opacity('n-money-4')).toBe(0);
  expect(opacity('n-party-10')).toBe(1);
});
