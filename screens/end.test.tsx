/*
 * Renders the start and end screens in a router, with stubs for the game and the survey, and
 * checks where each way out of the end screen leads. reachEnd seeds the app store, opens the start
 * screen and pushes the end screen over it, so the tests share one stack shape. After a press they
 * compare the path, the back stack and the store, which lives outside the rendered tree and can be
 * read at any point.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useCustom } from '../core/custom';
import { APP_DEFAULTS, useApp } from '../core/game';
import { EMPTY_PROFILE } from '../core/profile';
import End from './end';
import Start from './index';
import { Stub, TestLayout } from '../testing/routes';

jest.mock('../ui/anim/driver', () => ({ NATIVE_DRIVER: false }));

/**
 * Three ids, so idx 3 means every card has been played, while idx 1 is a game left midway.
 */
const ORDER = ['n-money-4', 'n-party-10', 'n-oops-3'];
const CREW = { ...EMPTY_PROFILE, ages: ['18_22' as const], party: true, gender: 'mix' as const };

/** The end screen as the game screen leaves it: in the game's place, above the start screen. */
async function reachEnd(idx: number) {
  // The store is filled before rendering, so the screens already read this game on their first
  // draw.
  useApp.setState({ ...APP_DEFAULTS, profile: CREW, disabledCats: ['love'], order: ORDER, idx });
  const r = renderRouter(
    { _layout: TestLayout, index: Start, end: End, game: Stub('game'), 'survey/[step]': Stub('survey') },
    { initialUrl: '/' },
  );
  act(() => router.push('/end'));
  await waitFor(() => expect(r.getPathname()).toBe('/end'));
  return r;
}

beforeAll(async () => {
  // A load from storage that finished later could overwrite the state a test has set.
  await Promise.all([useApp.persist.hydrated, useCustom.persist.hydrated]);
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the end screen shows its art, heading, text and three ways on, and changes nothing by being shown', async () => {
  await reachEnd(3);
  expect(screen.getByText('Game over!')).toBeTruthy();
  expect(screen.getByText('Good round. Play again or start with a new crew.')).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Play again',
    'New crew',
    'Home',
  ]);
  expect(useApp.getState()).toMatchObject({ order: ORDER, idx: 3, profile: CREW });
});

test('home after a finished game shows the start screen without the resume button', async () => {
  const r = await reachEnd(3);
  fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  await waitFor(() => expect(r.getPathname()).toBe('/'));
  // The end screen must be gone from the stack, not lying under a second start screen.
  expect(router.canGoBack()).toBe(false);
  expect(screen.queryByRole('button', { name: 'Back to the game' })).toBeNull();
});

test('home from a game closed midway offers to resume it', async () => {
  const r = await reachEnd(1);
  fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  await waitFor(() => expect(r.getPathname()).toBe('/'));
  expect(screen.getByRole('button', { name: 'Back to the game' })).toBeTruthy();
});

test('play again deals a new game for the same crew and categories, in place of the end screen', async () => {
  // The count carries over between tests, so the check is on its growth by one, not on a fixed
  // number.
  const games = useCustom.getState().games;
  const r = await reachEnd(3);
  fireEvent.press(screen.getByRole('button', { name: 'Play again' }));
  await waitFor(() => expect(r.getPathname()).toBe('/game'));
  const s = useApp.getState();
  expect(useCustom.getState().games).toBe(games + 1);
  expect(s.idx).toBe(0);
  expect(s.order.length).toBeGreaterThan(0);
  expect(s).toMatchObject({ profile: CREW, disabledCats: ['love'] });
  // Had Play again pushed the game, this step back would land on the finished game's end screen.
  act(() => router.back());
  await waitFor(() => expect(r.getPathname()).toBe('/'));
});

test('new crew empties the profile and opens the survey above the start screen; the old game stays until the survey deals', async () => {
  const r = await reachEnd(1);
  fireEvent.press(screen.getByRole('button', { name: 'New crew' }));
  await waitFor(() => expect(r.getPathname()).toBe('/survey/age'));
  expect(useApp.getState()).toMatchObject({ profile: EMPTY_PROFILE, order: ORDER, idx: 1 });
  act(() => router.back());
  await waitFor(() => expect(r.getPathname()).toBe('/'));
  expect(router.canGoBack()).toBe(false);
});
