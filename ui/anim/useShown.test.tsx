import { router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Animated, Text } from 'react-native';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakeAppState } from '../../testing/fakes';
import { Stub, TestLayout } from '../../testing/routes';
import { useLoop } from './useLoop';

jest.mock('./driver', () => ({ NATIVE_DRIVER: false }));

let appState: FakeAppState;
beforeEach(() => {
  jest.useFakeTimers();
  const fake = createFakePlatform();
  appState = fake.appState;
  installPlatform(fake);
});
afterEach(() => jest.useRealTimers());

const seen: { clock?: Animated.Value } = {};
function Probe() {
  const clock = useLoop(2);
  useEffect(() => {
    seen.clock = clock;
  }, [clock]);
  return <Text>probe</Text>;
}
const value = () => (seen.clock as unknown as { __getValue(): number }).__getValue();
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Whether the loop moves over the next half second. */
function moves(): boolean {
  const before = value();
  advance(500);
  return value() !== before;
}

describe('a looping decoration', () => {
  test('holds while the app is in the background or inactive and runs again in front', () => {
    render(<Probe />);
    expect(moves()).toBe(true);
    for (const away of ['background', 'inactive'] as const) {
      act(() => appState.emit(away));
      expect(moves()).toBe(false);
      act(() => appState.emit('active'));
      expect(moves()).toBe(true);
    }
  });

  test('starts still when the app opens in the background', () => {
    appState.state = 'background';
    render(<Probe />);
    expect(moves()).toBe(false);
  });

  test('holds while another screen covers its screen and runs again when it is back on top', () => {
    renderRouter({ _layout: TestLayout, index: Probe, other: Stub('other') }, { initialUrl: '/' });
    expect(moves()).toBe(true);
    act(() => router.push('/other'));
    expect(moves()).toBe(false);
    act(() => router.back());
    expect(moves()).toBe(true);
  });
});
