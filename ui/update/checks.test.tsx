/*
 * Counts how often the prompt asks the update store for a check, with a mock in place of the real
 * action and app state changes emitted by the fake platform. The order of the tests matters: the
 * second expects the first check to be still unspent, and the one before it leaves it so because
 * updates are off there.
 */
import { act, render } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useUpdateStore, type Release } from '../../net/release';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../testing/fakes';
import { UpdatePrompt } from './UpdatePrompt';

// Its own file: the first automatic check happens once per run of the app, that is once per module registry.
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
const release: Release = { versionCode: 58, url: 'https://trivolka.example/t.apk', versionName: '1.5.0' };
let fake: FakePlatform;
let check: jest.Mock;

// The stores outlive a test, so the release shown by the first one is cleared here.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  check = jest.fn(async () => {});
  useUpdateStore.setState({ check, release: undefined, promptVisible: false });
});

const mount = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <UpdatePrompt />
    </SafeAreaProvider>,
  );

describe('automatic checks', () => {
  test('with updates off nothing is checked and nothing is drawn, whatever the store says', () => {
    fake.config = { ...fake.config, updatesSupported: false };
    // A visible release is in place, so only the platform's config can be what keeps the prompt
    // empty.
    useUpdateStore.setState({ release, promptVisible: true });
    const view = mount();
    act(() => fake.appState.emit('active'));
    expect(check).not.toHaveBeenCalled();
    expect(view.UNSAFE_queryByType(Modal)).toBeNull();
  });

  test('one check on the first showing, one on every return to the foreground, none once removed', () => {
    const view = mount();
    expect(check).toHaveBeenCalledTimes(1);
    // The check is called without arguments.
    expect(check.mock.calls[0]).toEqual([]);
    expect(view.UNSAFE_queryByType(Modal)).toBeNull();
    // Leaving the foreground also notifies the subscriber, but only 'active' leads to a check.
    act(() => fake.appState.emit('background'));
    act(() => fake.appState.emit('inactive'));
    expect(check).toHaveBeenCalledTimes(1);
    act(() => fake.appState.emit('active'));
    expect(check).toHaveBeenCalledTimes(2);
    view.unmount();
    // Emitted after unmounting: the count stays at 2 because the cleanup has unsubscribed.
    act(() => fake.appState.emit('active'));
    expect(check).toHaveBeenCalledTimes(2);

    // shown again in the same run: the first check is not repeated, the foreground one still runs
    mount();
    expect(check).toHaveBeenCalledTimes(2);
    act(() => fake.appState.emit('active'));
    // Exactly one more than before. A subscription left over from the first mount would have made
    // it 4.
    expect(check).toHaveBeenCalledTimes(3);
  });
});
