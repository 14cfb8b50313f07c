/*
 * Plays the game screen through the router against a small deck, a fake platform and a fake clock.
 * play seeds the app store, renders the route and reports a table size, since jest does no layout
 * of its own; drag then feeds touches to the card, and settle lets its animations finish. Tests
 * read the outcome from the two stores, the path and the text on screen. The stores are shared by
 * the whole file, so beforeEach and play put back the parts the tests depend on.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';
import { useCustom } from '../core/custom';
import { indexDeck, useDeck } from '../core/deck';
import { cardText } from '../core/eligibility';
import { APP_DEFAULTS, useApp } from '../core/game';
import type { Card, DeckDoc } from '../core/types';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import End from './end';
import Game from './game';
import { Stub, TestLayout } from '../testing/routes';
import { responderDrag, type ResponderHandlers } from '../testing/touches';

// the JS driver: in jest the native one never reports an animation's end
jest.mock('../ui/anim/driver', () => ({ NATIVE_DRIVER: false }));

/**
 * extra is spread last, so its text replaces the English one: pl-only ends up with Polish words
 * and no English at all.
 */
const card = (id: string, cat: string, en: string, extra: Partial<Card> = {}): Card => ({
  id,
  cat,
  text: { en },
  ...extra,
});
const category = (id: string, short: string) => ({
  id,
  icon: 'star',
  code: { en: id },
  short: { en: short },
  name: { en: short },
});
/**
 * Holds a case for each path: light cards, a dark card, a dark card with a theme that calls for a
 * support line, and a card that has no words when the phone is in English.
 */
const DOC: DeckDoc = {
  schema: 3,
  version: 5,
  langs: ['en'],
  lead: { en: 'Never have I ever…' },
  categories: [category('money', 'Career & cash'), category('party', 'Parties'), category('dark', 'Dark')],
  cards: [
    card('m1', 'money', 'lent money I never saw again.'),
    card('m2', 'money', 'lied about my salary.'),
    card('p1', 'party', 'danced on a table.'),
    card('p2', 'party', 'slept at a party.'),
    card('d1', 'dark', 'kept a secret that still weighs on me.'),
    card('d2', 'dark', 'wondered who would miss me.', { th: ['suicide'] }),
    card('pl-only', 'party', '', { text: { pl: 'tylko po polsku.' } }),
  ],
};
const TEXT = Object.fromEntries(DOC.cards.map((c) => [c.id, c.text.en]));

let fake: FakePlatform;
beforeAll(async () => {
  await Promise.all([useApp.persist.hydrated, useCustom.persist.hydrated]);
});
afterEach(() => {
  jest.useRealTimers();
});
beforeEach(() => {
  jest.useFakeTimers();
  // A new fake each time, so a phone language or held frames set by one test do not reach the
  // next.
  fake = createFakePlatform();
  installPlatform(fake);
  Dimensions.set({
    window: { width: 300, height: 700, scale: 2, fontScale: 1 },
    screen: { width: 300, height: 700, scale: 2, fontScale: 1 },
  });
  useDeck.setState({ deck: indexDeck(DOC), pending: undefined });
  // The hint starts as already seen, which keeps its demo from moving the card in tests about
  // something else.
  useCustom.setState({ hints: { gameSwipe: true }, votes: {}, outbox: [], own: [], edits: {} });
});

/** Opens the game screen on a prepared game and lays out its table as a phone would. */
async function play(state: Partial<typeof APP_DEFAULTS>) {
  // Defaults come first, so a field the test leaves out is reset instead of kept from the test
  // before.
  useApp.setState({ ...APP_DEFAULTS, seed: 3, ...state });
  const r = renderRouter(
    { _layout: TestLayout, index: Stub('start'), game: Game, end: End, settings: Stub('settings') },
    { initialUrl: '/game' },
  );
  // Lets pending promises and the effects of the first draw run before time moves.
  await act(async () => {});
  // the controls around the card come in the frame after it
  await act(async () => void jest.advanceTimersByTime(0));
  // The table may be missing: a game whose remaining cards are all broken can have moved to the
  // end screen by now.
  const table = screen.queryByTestId('table');
  if (table) fireEvent(table, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 520 } } });
  return r;
}

// the text as read, without the break opportunities laid after slashes
const shown = () => (screen.getByTestId('card-text').props.children as string).replace(/\u200B/g, '');
// long enough for an exit and the entry spring to settle
const settle = () => act(() => void jest.advanceTimersByTime(1000));

/** A one-finger drag over the card: `dx` points from where the finger landed, in `ms` milliseconds, then released. */
function drag(dx: number, ms: number) {
  // called directly: the testing library will not send responder events to a view that does not
  // claim touches at their start, and the card claims them only once they move beyond the slop
  const h = screen.getByTestId('playing-card').props as ResponderHandlers;
  act(() => {
    // The card must have taken the drag; otherwise a test that expects no vote would pass without
    // testing anything.
    expect(responderDrag(h, dx, ms, { drift: 2 })).toBe(true);
  });
}

describe('swiping', () => {
  // window 300 wide: threshold max(60, 66) = 66 points
  test.each([
    ['a slow drag short of the threshold springs back', 50, 500, undefined],
    ['a slow drag past the threshold to the right likes', 70, 500, [1, 0]],
    ['a slow drag past the threshold to the left dislikes', -70, 500, [0, 1]],
    // 68 from the landing point, only 56 of them after the card took the drag
    ['a lazy half-swipe counts the movement before the card took it', 68, 500, [1, 0]],
    ['a lazy half-swipe to the left too', -68, 500, [0, 1]],
    ['a short quick flick counts by its speed', 32, 15, [1, 0]],
    ['a short quick flick to the left too', -32, 15, [0, 1]],
  ])('%s', async (_, dx, ms, votes) => {
    await play({ order: ['m1', 'm2', 'p1'] });
    // The flick rows cover 32 points in 15 ms, about 2.1 points per ms: well short of 66 points,
    // yet fast enough to vote.
    drag(dx, ms);
    await settle();
    // Votes are stored as a pair, likes then dislikes. The row that springs back expects
    // undefined: no entry at all, not a pair of zeros.
    expect(useCustom.getState().votes.m1).toEqual(votes);
    expect(useApp.getState().idx).toBe(votes ? 1 : 0);
  });

  test('a swipe works out its vote while the card leaves; the vote lands when it has left', async () => {
    await play({ order: ['m1', 'm2', 'p1'] });
    // The screen looks prepareVote up in the store at the time of the call, so a spy placed after
    // rendering is still reached.
    const ahead = jest.spyOn(useApp.getState(), 'prepareVote');
    // Holding frames back opens the gap between letting go and the card's landing, which would
    // otherwise pass unseen.
    fake.frames.hold = true;
    drag(-120, 200);
    act(() => fake.frames.run());
    expect(ahead.mock.calls).toEqual([[false]]);
    // The vote has been worked out but neither store has changed.
    expect([useApp.getState().idx, useCustom.getState().votes.m1]).toEqual([0, undefined]);
    fake.frames.hold = false;
    await settle();
    expect([useApp.getState().idx, useCustom.getState().votes.m1]).toEqual([1, [0, 1]]);
    // The next id is read from the store, so this holds even if the vote changes what comes
    // second.
    expect(shown()).toBe(TEXT[useApp.getState().order[1]!]);
    expect(ahead).toHaveBeenCalledTimes(1);
  });

  test('swiping the last card votes, ends the game and opens the end screen', async () => {
    const r = await play({ order: ['m1', 'm2'], idx: 1 });
    drag(-120, 200);
    await waitFor(() => expect(r.getPathname()).toBe('/end'));
    expect(useCustom.getState().votes.m2).toEqual([0, 1]);
    // idx equal to the length of the order is what marks a finished game.
    expect(useApp.getState().idx).toBe(2);
    expect(screen.getByText('Game over!')).toBeTruthy();
  });

  test('the hint shows until the first swipe of any game, and not after it', async () => {
    useCustom.setState({ hints: {} });
    await play({ order: ['m1', 'm2', 'p1'] });
    expect(screen.getByText('← Fewer · swipe the card · More →')).toBeTruthy();
    await settle();
    drag(90, 300);
    await settle();
    expect(useCustom.getState().hints.gameSwipe).toBe(true);
    expect(screen.queryByTestId('hint-pill')).toBeNull();
    // Next and Previous do not count as the swipe
    act(() => useCustom.setState({ hints: {} }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getByTestId('hint-pill')).toBeTruthy();
    expect(useCustom.getState().hints.gameSwipe).toBeUndefined();
  });
});

describe('ending a game', () => {
  const sheetUp = () => screen.queryByText('End the game?') !== null;

  test('the close control asks first; keep playing leaves the game where it was', async () => {
    await play({ order: ['m1', 'm2', 'p1'], idx: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'End game' }));
    await settle();
    expect(sheetUp()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Keep playing' }));
    await settle();
    expect(sheetUp()).toBe(false);
    expect(screen.getByTestId('playing-card')).toBeTruthy();
    expect(useApp.getState().idx).toBe(1);
  });

  test('End opens the end screen and keeps the game to resume', async () => {
    await play({ order: ['m1', 'm2', 'p1'], idx: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'End game' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'End' }));
    await settle();
    expect(screen.getByText('Game over!')).toBeTruthy();
    expect(useApp.getState().order).toHaveLength(3);
  });

  test('the system back step asks the same, and goes nowhere until End', async () => {
    const r = await play({ order: ['m1', 'm2', 'p1'] });
    // a start screen below the game, as in the app
    act(() => router.replace('/'));
    // The first render had nothing under the game, so a step back would have had nowhere to go.
    act(() => router.push('/game'));
    await settle();
    act(() => router.back());
    await settle();
    expect(sheetUp()).toBe(true);
    // The path has not changed: the step back was held and turned into the question.
    expect(r.getPathname()).toBe('/game');
    fireEvent.press(screen.getByRole('button', { name: 'End' }));
    await settle();
    expect(r.getPathname()).toBe('/end');
  });
});

describe('Next and Previous', () => {
  test('Next pressed twice quickly moves one card; once the card has entered, Next moves again', async () => {
    await play({ order: ['m1', 'm2', 'p1', 'p2'] });
    const next = screen.getByRole('button', { name: 'Next' });
    fireEvent.press(next);
    // Falls while the first card is still leaving and is dropped, not queued; otherwise idx would
    // reach 2.
    fireEvent.press(next);
    await settle();
    expect(useApp.getState().idx).toBe(1);
    expect(shown()).toBe(TEXT.m2);
    fireEvent.press(next);
    await settle();
    expect(useApp.getState().idx).toBe(2);
  });

  test('Previous at the first card does nothing; later it steps back at once', async () => {
    await play({ order: ['m1', 'm2', 'p1'] });
    const prev = screen.getByRole('button', { name: 'Previous' });
    expect(prev.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed although disabled, to show that idx cannot fall below 0.
    fireEvent.press(prev);
    await settle();
    expect(useApp.getState().idx).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    await settle();
    expect(useApp.getState().idx).toBe(0);
    expect(shown()).toBe(TEXT.m1);
  });

  test('during the dark-mode question both are disabled; the answer brings the card back', async () => {
    // askDark is set by hand, so the question is up from the first draw with card m2 waiting
    // behind it.
    await play({ order: ['m1', 'm2', 'p1'], idx: 1, askDark: true });
    expect(screen.getByText('Are you ready for the heaviest questions?')).toBeTruthy();
    expect(screen.queryByTestId('playing-card')).toBeNull();
    // Starting at idx 1 leaves room both ways, so neither control is disabled merely for being at
    // an end.
    for (const name of ['Previous', 'Next']) {
      fireEvent.press(screen.getByRole('button', { name }));
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({ disabled: true });
    }
    await settle();
    expect(useApp.getState().idx).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    expect(useApp.getState().askDark).toBe(false);
    expect(shown()).toBe(TEXT.m2);
  });
});

describe('the card', () => {
  test.each([
    ['en', 'GB', 'Need to talk? Call 116 123'],
    ['en', 'US', 'Need to talk? Call 988'],
    ['en', null, 'In an emergency, call 112'],
  ])('a card about suicide with the phone in %s-%s shows the support line %s', async (lang, region, line) => {
    // Set before the screen opens, as the language and region feed its first draw. With no region
    // known the general emergency number is expected.
    fake.locales.set([{ languageCode: lang, regionCode: region }]);
    await play({ order: ['d2', 'd1'] });
    expect(shown()).toBe(TEXT.d2);
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('a dark card with other themes says nobody has to tell their story, and shows no number', async () => {
    await play({ order: ['d1'] });
    expect(screen.getByText('Nobody has to tell their story')).toBeTruthy();
    // d1 has no theme listed, and the support line depends on the theme, not on the dark category.
    expect(screen.queryByText(/Need to talk|emergency/)).toBeNull();
  });

  test('a dark card turns the screen dark; the next card that is not dark turns it back', async () => {
    await play({ order: ['d1', 'm1'] });
    expect(screen.getByTestId('card-dark')).toBeTruthy();
    expect(screen.getByText('DARK MODE')).toBeTruthy();
    expect(screen.getByText('You can skip without drinking')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(shown()).toBe(TEXT.m1);
    expect(screen.getByTestId('card-light')).toBeTruthy();
    expect(screen.queryByText('DARK MODE')).toBeNull();
    expect(screen.queryByText('You can skip without drinking')).toBeNull();
  });

  test("the card's words follow the crew's gender: a Polish card for a mixed crew in its combined wording", async () => {
    fake.locales.set([{ languageCode: 'pl', regionCode: 'PL' }]);
    const pl = card('pl-1', 'party', '', { text: { pl: 'zgubiłem telefon na imprezie.' } });
    useDeck.setState({ deck: indexDeck({ ...DOC, lead: { pl: 'Nigdy nie…' }, cards: [pl] }) });
    await play({ order: ['pl-1'], profile: { ...APP_DEFAULTS.profile, gender: 'mix' } });
    expect(shown()).toBe(cardText(pl, 'pl', 'mix'));
    // Guards against cardText handing back the raw text, which would satisfy the line above.
    expect(shown()).not.toBe('zgubiłem telefon na imprezie.');
    // Read from the raw prop, because shown strips the zero-width break that follows the slash.
    expect(screen.getByTestId('card-text').props.children).toContain('/\u200B');
  });

  test('text size follows the length of the text', async () => {
    const long = 'x'.repeat(120);
    // The card comes from the player's own list, not the deck, and the order names it like any
    // other id.
    useCustom.setState({ own: [{ id: 'own-1', cat: 'party', own: true, text: { en: long } }] });
    await play({ order: ['m1', 'own-1'] });
    // m1 has 29 characters and gets the size 30; the 120 characters of the next card bring it down
    // to 23.
    expect(screen.getByTestId('card-text')).toHaveStyle({ fontSize: 30, lineHeight: 34 });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getByTestId('card-text')).toHaveStyle({ fontSize: 23, lineHeight: 26 });
  });

  test('the card is drawn first, before the table is laid out; the controls come a frame later', async () => {
    // Goes without play, which would already have moved time on and laid out the table.
    useApp.setState({ ...APP_DEFAULTS, seed: 3, order: ['m1', 'm2'] });
    renderRouter({ _layout: TestLayout, index: Stub('start'), game: Game }, { initialUrl: '/game' });
    await act(async () => {});
    expect(shown()).toBe(TEXT.m1);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // sized from the window: 300 wide less the side padding
    expect(screen.getByTestId('card-box')).toHaveStyle({ width: 260 });
    // Moving the clock by zero still fires timers that are due, which brings on the second frame.
    await act(async () => void jest.advanceTimersByTime(0));
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'End game' })).toBeTruthy();
    // a table smaller than the guess shrinks the card to it
    fireEvent(screen.getByTestId('table'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 250, height: 300 } },
    });
    // Here the height is what limits the card: it fills all 300 points and takes 221 of the 250 in
    // width.
    expect(screen.getByTestId('card-box')).toHaveStyle({ width: 221, height: 300 });
  });
});

describe('broken cards and empty games', () => {
  test('ids without a card or without words are dropped one after another', async () => {
    // Each drop moves the next id into position 0, so idx stays put while the first three ids go.
    await play({ order: ['gone-1', 'pl-only', 'gone-2', 'p1', 'p2'] });
    await waitFor(() => expect(shown()).toBe(TEXT.p1));
    expect(useApp.getState().order).toEqual(['p1', 'p2']);
    expect(useApp.getState().idx).toBe(0);
  });

  test('with nothing after the broken cards the game is over and the end screen opens', async () => {
    // Dropping both leaves one card and idx 1, which is past the end of the order.
    const r = await play({ order: ['m1', 'gone-1', 'gone-2'], idx: 1 });
    await waitFor(() => expect(r.getPathname()).toBe('/end'));
    expect(useApp.getState().order).toEqual(['m1']);
  });

  test('when the last broken card is dropped and the order is empty, the empty-deck card shows', async () => {
    await play({ order: ['gone-1'] });
    await waitFor(() => expect(screen.getByTestId('empty-deck')).toBeTruthy());
    // An empty order is not treated as a finished game, though idx 0 equals its length as well.
    expect(useApp.getState().order).toEqual([]);
  });

  test('an empty order shows the empty-deck card, whose button leads to the settings', async () => {
    const r = await play({ order: [] });
    expect(screen.getByText('No questions match these settings. Turn on more categories.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Categories' }));
    await waitFor(() => expect(r.getPathname()).toBe('/settings'));
  });
});
