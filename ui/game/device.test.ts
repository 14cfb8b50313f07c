import { renderHook } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as KeepAwake from 'expo-keep-awake';
import { tick, useScreenAwake } from './device';

jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(), deactivateKeepAwake: jest.fn() }));
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn() }));
const activate = KeepAwake.activateKeepAwakeAsync as jest.Mock;
const deactivate = KeepAwake.deactivateKeepAwake as jest.Mock;
const selection = Haptics.selectionAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

test('the display is kept on while the screen is open and released when it closes', () => {
  activate.mockResolvedValue(undefined);
  deactivate.mockResolvedValue(undefined);
  const hook = renderHook(() => useScreenAwake());
  expect(activate).toHaveBeenCalledTimes(1);
  expect(deactivate).not.toHaveBeenCalled();
  hook.unmount();
  expect(deactivate).toHaveBeenCalledWith(activate.mock.calls[0]![0]);
});

test.each([
  ['reject', () => Promise.reject(new Error('no wake lock'))],
  [
    'throw',
    () => {
      throw new Error('not available');
    },
  ],
])('a platform whose calls %s disturbs nothing', async (_, failing) => {
  activate.mockImplementation(failing);
  deactivate.mockImplementation(failing);
  selection.mockImplementation(failing);
  const hook = renderHook(() => useScreenAwake());
  expect(() => tick()).not.toThrow();
  expect(() => hook.unmount()).not.toThrow();
  await new Promise((res) => setImmediate(res)); // an unhandled rejection would fail the test here
  expect(selection).toHaveBeenCalledTimes(1);
});
