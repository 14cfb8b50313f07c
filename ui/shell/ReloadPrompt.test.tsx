import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../testing/fakes';
import { ReloadPrompt } from './ReloadPrompt';

let mockOffer: ((apply: () => void) => void) | undefined;
const mockStop = jest.fn();
jest.mock('../../platform/serviceWorker', () => ({
  watchAppUpdates: (onWaiting: (apply: () => void) => void) => {
    mockOffer = onWaiting;
    return mockStop;
  },
}));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
let fake: FakePlatform;

beforeEach(() => {
  mockOffer = undefined;
  mockStop.mockClear();
  fake = createFakePlatform();
  installPlatform(fake);
});

const show = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ReloadPrompt />
    </SafeAreaProvider>,
  );

it('draws nothing until a newer version waits, then offers the reload in the phone language', () => {
  fake.locales.set([{ languageCode: 'de', regionCode: 'DE' }]);
  const view = show();
  expect(screen.queryByRole('button')).toBeNull();
  const apply = jest.fn();
  act(() => mockOffer!(apply));
  expect(screen.getByText('Eine neue Version des Spiels ist da.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Neu laden' }));
  expect(apply).toHaveBeenCalledTimes(1);
  // the switch takes a moment: a second press must not ask again
  fireEvent.press(screen.getByRole('button', { name: 'Neu laden' }));
  expect(apply).toHaveBeenCalledTimes(1);
  view.unmount();
  expect(mockStop).toHaveBeenCalled();
});

it('goes away on Later without switching', () => {
  show();
  const apply = jest.fn();
  act(() => mockOffer!(apply));
  fireEvent.press(screen.getByRole('button', { name: 'Later' }));
  expect(screen.queryByText('A new version of the game is ready.')).toBeNull();
  expect(apply).not.toHaveBeenCalled();
});
