/*
 * Runs the start screen inside a small router with stub routes for the game and the survey, and
 * checks where it leads. Each test puts a game state into the app store first, then renders, then
 * reads the pathname or the buttons. The hand-over to a running game happens once for the whole
 * module, so the first test uses it up and the later ones count on it being spent.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { APP_DEFAULTS, useApp } from '../core/game';
import Start from './index';
import { Stub, TestLayout } from '../testing/routes';

// the JS driver: the native one's test double would spin the band's loops without end
jest.mock('../ui/anim/driver', () => ({ NATIVE_DRIVER: false }));

const open = () =>
  renderRouter(
    { _layout: TestLayout, index: Start, game: Stub('game'), 'survey/[step]': Stub('survey') },
    { initialUrl: '/' },
  );
/**
 * Three cards, so idx 0 to 2 is a game under way and idx 3 is past the last card.
 */
const ORDER = ['n-money-4', 'n-party-10', 'n-oops-3'];

// Wait for the stored state before any test calls setState; a load that finished later could
// overwrite what the test has set.
beforeAll(async () => {
  await useApp.persist.hydrated;
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * Moves the fake clock by 100 ms inside act, so a delayed jump would have happened before the
 * pathname is checked again.
 */
const pause = () => act(() => void jest.advanceTimersByTime(100));

// The run flag lives as long as the module: these tests run in order, as one run of the app.
describe('one run of the app', () => {
  test('the first display with a running game hands over to it, once', async () => {
    useApp.setState({ ...APP_DEFAULTS, order: ORDER, idx: 1 });
    const r = open();
    await waitFor(() => expect(r.getPathname()).toBe('/game'));
    act(() => router.back());
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    expect(screen.getByRole('button', { name: 'Back to the game' })).toBeTruthy();
    await pause();
    expect(r.getPathname()).toBe('/');
    r.unmount();
    // a later visit, even a new start screen, does not jump either
    const again = open();
    await pause();
    expect(again.getPathname()).toBe('/');
  });

  // With three cards, idx 3 gives only Play and How to play?, while idx 2 still has a card to show
  // and puts the resume button first.
  test.each([
    ['no game', [], 0, false],
    ['a game whose last card was passed', ORDER, 3, false],
    ['a game under way', ORDER, 2, true],
  ])('with %s the resume button shows: %s', async (_, order, idx, resume) => {
    useApp.setState({ ...APP_DEFAULTS, order, idx });
    open();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual([...(resume ? ['Back to the game'] : []), 'Play', 'How to play?']);
  });

  // This state is a running game too. The screen stays on the start route only because the first
  // test has already spent the hand-over; run alone, this test would meet the automatic jump.
  test('resume opens the game, play opens the survey at its first step', async () => {
    useApp.setState({ ...APP_DEFAULTS, order: ORDER, idx: 0 });
    const r = open();
    fireEvent.press(screen.getByRole('button', { name: 'Back to the game' }));
    await waitFor(() => expect(r.getPathname()).toBe('/game'));
    act(() => router.back());
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(r.getPathname()).toBe('/survey/age'));
    expect(useApp.getState().order).toEqual(ORDER); // the start screen deals nothing
  });

  test('the rules open in a sheet, numbered, and close again', async () => {
    useApp.setState({ ...APP_DEFAULTS });
    open();
    expect(screen.queryByText('Rules')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'How to play?' }));
    expect(screen.getByText('Rules')).toBeTruthy();
    expect(screen.getByText('The reader reads the card out loud.')).toBeTruthy();
    for (const n of ['1', '2', '3', '4']) expect(screen.getByText(n)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Rules')).toBeNull();
  });
});
