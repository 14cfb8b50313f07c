/*
 * Joins the real layout, start screen and survey in one router, with stubs for the other screens,
 * and follows the pathname and the back stack across them. The game state is set before rendering,
 * because the start screen acts on it at its first display.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useApp } from '../core/game';
import Layout from './_layout';
import Start from './index';
import Survey from './survey/[step]';
import { Stub } from '../testing/routes';

function renderApp(initialUrl = '/') {
  return renderRouter(
    {
      _layout: Layout,
      index: Start,
      game: Stub('game'),
      end: Stub('end'),
      settings: Stub('settings'),
      'survey/[step]': Survey,
    },
    { initialUrl },
  );
}

// Rendering the real screens and waiting for several navigations can take longer than Jest's
// default of five seconds.
jest.setTimeout(20000);

beforeAll(async () => {
  await useApp.persist.hydrated;
});

test('a running game: the start screen hands over once; back reveals it with resume; the end replaces the game', async () => {
  useApp.setState({ order: ['n-money-4', 'n-party-10'], idx: 0 });
  const r = renderApp('/');
  await waitFor(() => expect(r.getPathname()).toBe('/game'));
  expect(screen.getByText('game screen')).toBeTruthy();

  act(() => router.back());
  await waitFor(() => expect(r.getPathname()).toBe('/'));
  expect(screen.getByRole('button', { name: 'Back to the game' })).toBeTruthy();
  act(() => jest.advanceTimersByTime(200)); // renderRouter runs on fake timers
  expect(r.getPathname()).toBe('/'); // no second hand-over in this run

  // The stack is now start, game. Replacing turns it into start, end, so back from the end would
  // not reach the finished game. dismissTo then pops to the existing start screen instead of
  // adding another, which is why canGoBack turns false.
  act(() => router.push('/game'));
  await waitFor(() => expect(r.getPathname()).toBe('/game'));
  act(() => router.replace('/end'));
  await waitFor(() => expect(r.getPathname()).toBe('/end'));
  expect(router.canGoBack()).toBe(true);
  act(() => router.dismissTo('/'));
  await waitFor(() => expect(r.getPathname()).toBe('/'));
  expect(router.canGoBack()).toBe(false);
});

test('an unknown survey step shows the age step', async () => {
  renderApp('/survey/bogus');
  expect(await screen.findByText('How old are you?')).toBeTruthy();
});
