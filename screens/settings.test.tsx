import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useCustom } from '../core/custom';
import { useDeck } from '../core/deck';
import { useApp } from '../core/game';
import { EMPTY_PROFILE } from '../core/profile';
import { useUpdateStore, type UpdateStatus } from '../net/release';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import { category, deckOf, renderScreens } from '../testing/testScreens';
import Categories from './categories';
import Settings from './settings';

let fake: FakePlatform;
const initialUpdate = useUpdateStore.getState();
const RUNNING = ['o1', 'p1', 'p2', 't1'];

beforeAll(async () => {
  await Promise.all([useApp.persist.hydrated, useCustom.persist.hydrated]);
});
beforeEach(() => {
  fake = createFakePlatform();
  fake.appInfo = { versionName: '1.4.0', buildNumber: '57' };
  installPlatform(fake);
  useDeck.setState({ deck: deckOf(), pending: undefined });
  useApp.setState({ profile: EMPTY_PROFILE, disabledCats: [], order: RUNNING, idx: 2 });
  useCustom.setState({ edits: {}, own: [], votes: {}, games: 0, editorToken: '' });
  useUpdateStore.setState({ ...initialUpdate, check: jest.fn(async () => {}) });
});

/** The start screen, the game above it, and the settings opened from the game. */
async function openFromGame() {
  const r = renderScreens({ settings: Settings, categories: Categories }, '/');
  act(() => router.push('/game'));
  act(() => router.push('/settings'));
  await screen.findByText('Settings');
  return r;
}
const bottom = () => screen.getAllByRole('button').at(-1)!;
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('leaving', () => {
  test('no change during a game: back to the game without a deal', async () => {
    const r = await openFromGame();
    expect(bottom().props.accessibilityLabel).toBe('Back to the game');
    press('Close');
    await waitFor(() => expect(r.getPathname()).toBe('/game'));
    expect(useApp.getState()).toMatchObject({ order: RUNNING, idx: 2 });
    expect(useCustom.getState().games).toBe(0);
  });

  test('no game running: closing deals one and puts the game in place of the screen', async () => {
    useApp.setState({ order: [], idx: 0 });
    const r = renderScreens({ settings: Settings }, '/settings');
    press('Close');
    await waitFor(() => expect(r.getPathname()).toBe('/game'));
    expect(router.canGoBack()).toBe(false);
    expect(useApp.getState().order.length).toBeGreaterThan(0);
    expect(useCustom.getState().games).toBe(1);
  });

  test('a category switched off in the categories screen: Deal again with the count, and the deal leaves it out', async () => {
    const r = await openFromGame();
    press(/^Categories/);
    fireEvent.press(await screen.findByRole('switch', { name: 'Parties and alcohol' }));
    press('Back');
    await screen.findByText('Settings');
    // o1-o3, t1, n1, d1, d2, gb1: dark cards count, they may come up later in the game
    expect(bottom().props.accessibilityLabel).toBe('Deal again · 8');
    const button = bottom();
    // a second tap before the screen is gone deals no second game and goes back no further
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(r.getPathname()).toBe('/game'));
    expect(router.canGoBack()).toBe(true); // the start screen is still below
    const { order, idx } = useApp.getState();
    expect(idx).toBe(0);
    expect(order.some((id) => id.startsWith('p'))).toBe(false);
    expect(new Set(order)).toEqual(new Set(['o1', 'o2', 'o3', 't1', 'n1', 'gb1']));
    expect(useCustom.getState().games).toBe(1);
  });
});

describe('the changed test', () => {
  test.each<[string, string[], (app: ReturnType<typeof useApp.getState>) => void, string]>([
    ['a category off and on again', [], (a) => (a.toggleCat('party'), a.toggleCat('party')), 'Back to the game'],
    [
      'a category on and off again, back at the end of the list',
      ['party', 'oops'],
      (a) => (a.toggleCat('party'), a.toggleCat('party')),
      'Deal again · 5',
    ],
    ['a profile answer', [], (a) => a.setProfile({ party: false }), 'Deal again · 9'],
    ['a profile reset to what it was', [], (a) => a.resetProfile(), 'Back to the game'],
  ])('%s', async (_, disabledCats, change, title) => {
    useApp.setState({ disabledCats });
    await openFromGame();
    act(() => change(useApp.getState()));
    expect(bottom().props.accessibilityLabel).toBe(title);
  });

  test('with every category off the count is 0 and the button is disabled; close still leaves and deals', async () => {
    const r = await openFromGame();
    act(() =>
      useApp.setState({ disabledCats: ['oops', 'party', 'thirty', 'world', 'polska', 'naked', 'dark', 'country_gb'] }),
    );
    expect(bottom().props.accessibilityLabel).toBe('Deal again · 0');
    expect(bottom().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(bottom());
    expect(r.getPathname()).toBe('/settings');
    press('Close');
    await waitFor(() => expect(r.getPathname()).toBe('/game'));
    expect(useApp.getState().order).toEqual([]);
    expect(useCustom.getState().games).toBe(1);
  });
});

describe('the category figure', () => {
  test('on out of all that could come up, dark left out', async () => {
    useApp.setState({ disabledCats: ['party', 'dark', 'polska'] });
    await openFromGame();
    // oops, party, thirty, naked, country_gb could come up in en-GB; polska and dark do not count
    expect(screen.getByRole('button', { name: /^Categories/ })).toHaveTextContent(/4\/5/);
    act(() => useApp.getState().setProfile({ ages: ['18_22'] }));
    expect(screen.getByRole('button', { name: /^Categories/ })).toHaveTextContent(/3\/4/);
  });

  test('a deck whose only playable cards are dark shows 0/0', async () => {
    useDeck.setState({
      deck: deckOf(
        [category('dark', 'skull', 'Dark'), category('oops', 'bolt', 'Oops')],
        [
          { id: 'd1', cat: 'dark', text: { en: 'x.' } },
          { id: 'o1', cat: 'oops', text: { de: 'y.' } },
        ],
      ),
    });
    await openFromGame();
    expect(screen.getByRole('button', { name: /^Categories/ })).toHaveTextContent(/0\/0/);
  });
});

test('the rows open the survey and the categories; the questions row only with the editor screens', async () => {
  const r = await openFromGame();
  expect(screen.queryByRole('button', { name: /^Questions/ })).toBeNull();
  expect(screen.queryByText('Editor code')).toBeNull();
  press(/^Crew profile/);
  await waitFor(() => expect(r.getPathname()).toBe('/survey/age'));
});

describe('learning', () => {
  test('no votes: the invitation and no reset; votes: their total and a reset that asks first, then empties them', async () => {
    await openFromGame();
    expect(screen.getByText('Swipe cards right and left and the game will learn what you like')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start from scratch' })).toBeNull();
    act(() =>
      useCustom.setState({ votes: { o1: [2, 1], p1: [0, 1] }, long: { 'cat:oops': [0.4, 3] }, outbox: [['o1', 1]] }),
    );
    expect(screen.getByText('The game has learned from 4 ratings')).toBeTruthy();
    press('Start from scratch');
    expect(screen.getByText('Start from scratch?')).toBeTruthy();
    press('Cancel');
    expect(screen.queryByText('Start from scratch?')).toBeNull();
    expect(useCustom.getState().votes).toEqual({ o1: [2, 1], p1: [0, 1] });
    press('Start from scratch');
    press('Reset');
    expect(useCustom.getState()).toMatchObject({ votes: {}, long: {}, outbox: [['o1', 1]] });
    expect(screen.getByText('Swipe cards right and left and the game will learn what you like')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start from scratch' })).toBeNull();
  });
});

describe('version and update check', () => {
  test.each<[UpdateStatus, string]>([
    ['idle', 'Check for updates'],
    ['available', 'Check for updates'],
    ['upToDate', "You're up to date"],
    ['error', "Couldn't check"],
  ])('after %s the link reads %s and checks by hand', async (status, text) => {
    useUpdateStore.setState({ status });
    await openFromGame();
    expect(screen.getByText('1.4.0 (57)')).toBeTruthy();
    press(text);
    expect(useUpdateStore.getState().check).toHaveBeenCalledWith({ manual: true });
  });

  test('while a check runs the link says so and does nothing', async () => {
    useUpdateStore.setState({ status: 'checking' });
    await openFromGame();
    press('Checking…');
    expect(useUpdateStore.getState().check).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Checking…' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  test('a build without in-app updates shows the version and no link', async () => {
    fake.config = { ...fake.config, updatesSupported: false };
    fake.appInfo = { versionName: '1.4.0', buildNumber: null };
    await openFromGame();
    expect(screen.getByText('1.4.0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Check for updates' })).toBeNull();
  });
});
