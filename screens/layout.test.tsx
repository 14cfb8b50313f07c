/*
 * Renders the real root layout around a one-line home screen and checks when it lets that screen
 * appear. The mocks replace fonts, deck initialisation, splash screen, card warming and statistics
 * with switches and counters, so a test can fulfil each condition at a moment it chooses. Deck
 * sync and statistics calls go into one shared list, which makes their order checkable. Every test
 * starts from the reset in beforeEach, since the mock state lives at module level.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useApp } from '../core/game';
import { platform } from '../platform';
import type { FakeFrames } from '../testing/fakes';
import Layout from './_layout';

// The gate's conditions under the test's control: font loading, deck initialisation.
const mockFonts = { loaded: false, error: null as Error | null, listeners: new Set<() => void>() };
/**
 * Both values are written before the listeners run, because each listener makes React read the
 * snapshot again.
 */
function mockSetFonts(loaded: boolean, error: Error | null) {
  mockFonts.loaded = loaded;
  mockFonts.error = error;
  mockFonts.listeners.forEach((l) => l());
}
// Jest lifts these mock calls above the imports and lets their factories refer only to outer
// variables whose names begin with "mock", so the prefix must stay.
jest.mock('expo-font', () => {
  const { useSyncExternalStore } = require('react');
  return {
    ...jest.requireActual('expo-font'),
    // The snapshot is a string because useSyncExternalStore compares snapshots by identity: a new
    // array on each read would look like a change every time and render without end. A failed load
    // gives 'false|e', which is split back into [false, the error]; a good one gives 'true|' and
    // so [true, null].
    useFonts: () =>
      useSyncExternalStore(
        (l: () => void) => (mockFonts.listeners.add(l), () => mockFonts.listeners.delete(l)),
        () => `${mockFonts.loaded}|${mockFonts.error ? 'e' : ''}`,
      )
        .split('|')
        .map((v: string, i: number) => (i === 0 ? v === 'true' : v ? mockFonts.error : null)),
  };
});
// Startup runs once per run of the app; here every test is a new run, so each starts the real sequence afresh.
const mockBoot: { settled?: Promise<void> } = {};
jest.mock('../ui/shell/startup', () => {
  const actual = jest.requireActual('../ui/shell/startup');
  return {
    ...actual,
    // The first call starts the real startApp and keeps its promise; later calls within the same
    // test get that promise back. Clearing settled in beforeEach is what makes the next test start
    // again.
    bootOnce: (services: unknown) =>
      (mockBoot.settled ??= new Promise<void>((resolve) => void actual.startApp(services, resolve))),
  };
});
/**
 * settle does nothing until initDeck has been called; each call then swaps in a function that
 * resolves or rejects the promise it has just returned.
 */
const mockDeck = { settle: (_ok: boolean) => {}, calls: [] as string[] };
jest.mock('../net/deckSync', () => ({
  initDeck: () => {
    mockDeck.calls.push('initDeck');
    return new Promise<void>((res, rej) => (mockDeck.settle = (ok) => (ok ? res() : rej(new Error('bad deck')))));
  },
  syncDeck: () => {
    mockDeck.calls.push('syncDeck');
    return Promise.resolve();
  },
}));
/**
 * onCall runs inside the mocked warmCards, so a test can look at the screen at exactly the moment
 * warming begins.
 */
const mockWarm = { calls: 0, onCall: () => {} };
jest.mock('../ui/shell/warm', () => ({
  warmCards: () => {
    mockWarm.calls++;
    mockWarm.onCall();
    return () => {};
  },
}));
const mockSplash = { hidden: 0 };
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => Promise.resolve(true),
  hideAsync: () => {
    mockSplash.hidden++;
    return Promise.resolve(true);
  },
}));
jest.mock('../net/stats', () => ({
  ...jest.requireActual('../net/stats'),
  startStats: () => mockDeck.calls.push('startStats'),
  flushStats: () => mockDeck.calls.push('flushStats'),
}));

beforeEach(() => {
  mockBoot.settled = undefined;
  mockDeck.calls = [];
  mockSplash.hidden = 0;
  mockWarm.calls = 0;
  mockWarm.onCall = () => {};
  mockFonts.loaded = false;
  mockFonts.error = null;
});

// The rows cover both orders of arrival and a failure on either side. A failed font load or deck
// initialisation counts as settled, so the stack must open in these cases as well.
test.each([
  ['fonts load, then the deck', true, true, 'fonts-first'],
  ['the deck, then fonts fail to load', false, true, 'deck-first'],
  ['fonts load, deck initialisation fails', true, false, 'fonts-first'],
])('%s: the stack opens once all three conditions hold', async (_, fontsOk, deckOk, order) => {
  renderRouter({ _layout: Layout, index: () => <Text>home screen</Text> }, { initialUrl: '/' });
  await act(async () => {
    await useApp.persist.hydrated;
  });
  // hydrated: deck initialisation has started, then the statistics
  expect(mockDeck.calls.slice(0, 2)).toEqual(['initDeck', 'startStats']);
  expect(screen.queryByText('home screen')).toBeNull();

  // The async act waits for the promise callbacks and renders that follow the change, so the next
  // expectation sees their result.
  const fontsStep = async () => act(async () => mockSetFonts(fontsOk, fontsOk ? null : new Error('no font')));
  const deckStep = async () => act(async () => mockDeck.settle(deckOk));
  if (order === 'fonts-first') await fontsStep();
  else await deckStep();
  expect(screen.queryByText('home screen')).toBeNull(); // one condition still missing
  if (order === 'fonts-first') await deckStep();
  else await fontsStep();

  expect(await screen.findByText('home screen')).toBeTruthy();
  expect(mockSplash.hidden).toBe(1);
  // the first sync follows deck initialisation, whatever its outcome
  expect(mockDeck.calls).toEqual(['initDeck', 'startStats', 'syncDeck']);
});

// With frames on hold, work waiting for a frame stays queued until run() is called. That separates
// a home screen that is rendered from one whose frame has passed, and only the second may start
// the warming.
test('the cards are warmed only after the first screen has been drawn and its frame shown', async () => {
  const frames = platform().frames as FakeFrames;
  frames.hold = true;
  let homeDrawn: boolean | undefined;
  mockWarm.onCall = () => (homeDrawn = screen.queryByText('home screen') !== null);
  try {
    renderRouter({ _layout: Layout, index: () => <Text>home screen</Text> }, { initialUrl: '/' });
    await act(async () => {
      await useApp.persist.hydrated;
    });
    await act(async () => mockSetFonts(true, null));
    await act(async () => mockDeck.settle(true));
    expect(await screen.findByText('home screen')).toBeTruthy();
    // the deck is ready and the screen is up, but its frame is not drawn yet
    expect(mockWarm.calls).toBe(0);
    await act(async () => frames.run());
    expect(mockWarm.calls).toBe(1);
    expect(homeDrawn).toBe(true);
  } finally {
    // Undone in finally, so a failed expectation does not leave frames on hold for whatever runs
    // next.
    frames.hold = false;
    frames.run();
  }
});
