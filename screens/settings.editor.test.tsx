/**
 * @jest-environment ./testing/nodeFetchEnv.js
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useCustom, EDITOR_SECRET } from '../core/custom';
import { useDeck } from '../core/deck';
import { useApp } from '../core/game';
import { json, startServer, status, type TestServer } from '../testing/testServer';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import Settings from './settings';
import { deckOf, renderScreens } from '../testing/testScreens';

let server: TestServer;
let fake: FakePlatform;

beforeAll(async () => {
  globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  await Promise.all([useApp.persist.hydrated, useCustom.persist.hydrated]);
});
beforeEach(async () => {
  server = await startServer();
  fake = createFakePlatform();
  fake.config = { ...fake.config, editorUi: true, serverUrls: [`${server.base}/pobierz/version.json`] };
  installPlatform(fake);
  useDeck.setState({ deck: deckOf(), pending: undefined });
  useApp.setState({ order: ['o1'], idx: 0 });
  useCustom.setState({ editorToken: '' });
});
afterEach(() => server.close());

function open() {
  const r = renderScreens({ settings: Settings }, '/settings');
  // the router's test render turns fake timers on; the requests here go to a real server
  jest.useRealTimers();
  return r;
}
const field = () => screen.getByLabelText('Editor code');
const checks = () => server.seen.filter((s) => s.path === '/api/edit');
const NOTE = 'With an editor code, your fixes, deletions and new questions go into the shared pool for all players.';

test('the questions row opens the question list', async () => {
  const r = open();
  fireEvent.press(screen.getByRole('button', { name: /^Questions/ }));
  await waitFor(() => expect(r.getPathname()).toBe('/questions'));
});

test('a code of blanks asks nothing and shows nothing', async () => {
  open();
  fireEvent.changeText(field(), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Save code' }));
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(checks()).toEqual([]);
  expect(screen.queryByText('…')).toBeNull();
});

test('a refused code: the message, nothing stored, the field kept', async () => {
  server.routes['/api/edit'] = status(403);
  open();
  fireEvent.changeText(field(), 'wrong-1');
  fireEvent.press(screen.getByRole('button', { name: 'Save code' }));
  expect(screen.getByText('…')).toBeTruthy();
  expect(await screen.findByText('Wrong code or no internet')).toBeTruthy();
  expect(checks().map((s) => s.body)).toEqual([JSON.stringify({ token: 'wrong-1' })]);
  expect(useCustom.getState().editorToken).toBe('');
  expect(fake.secret.data.has(EDITOR_SECRET)).toBe(false);
  expect(field().props.value).toBe('wrong-1');
});

test('an accepted code is stored trimmed; the block turns to editor mode, and Turn off clears it', async () => {
  server.routes['/api/edit'] = json({ ok: true }, 200);
  open();
  expect(screen.getByText(NOTE)).toBeTruthy();
  fireEvent.changeText(field(), '  sekret-7 ');
  fireEvent.press(screen.getByRole('button', { name: 'Save code' }));
  expect(await screen.findByText('Editor mode is on')).toBeTruthy();
  expect(checks().map((s) => s.body)).toEqual([JSON.stringify({ token: 'sekret-7' })]);
  expect(useCustom.getState().editorToken).toBe('sekret-7');
  expect(fake.secret.data.get(EDITOR_SECRET)).toBe('sekret-7');
  expect(screen.queryByText('…')).toBeNull();
  expect(screen.queryByLabelText('Editor code')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Turn off' }));
  expect(useCustom.getState().editorToken).toBe('');
  expect(screen.getByText(NOTE)).toBeTruthy();
  expect(field().props.value).toBe('');
  await waitFor(() => expect(fake.secret.data.has(EDITOR_SECRET)).toBe(false));
});

test('without a server the code is not taken', async () => {
  await server.close();
  open();
  fireEvent.changeText(field(), 'sekret-7');
  fireEvent.press(screen.getByRole('button', { name: 'Save code' }));
  expect(await screen.findByText('Wrong code or no internet')).toBeTruthy();
  expect(useCustom.getState().editorToken).toBe('');
});
