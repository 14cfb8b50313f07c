/**
 * @jest-environment jsdom
 */
import { webPlatform } from './web';

jest.mock('@react-native-async-storage/async-storage', () => ({}));
jest.mock('expo-constants', () => ({ expoConfig: null }));
jest.mock('react-native', () => ({ AppState: { currentState: 'active', addEventListener: jest.fn() } }));
jest.mock('./shippedDeck', () => ({ bundledDeckText: jest.fn() }));
jest.mock('./webFiles', () => ({ webFiles: {} }));

test('the browser languages are read once, and again after the browser reports a change', () => {
  let tags = ['pl-PL', 'en'];
  let reads = 0;
  jest.spyOn(navigator, 'languages', 'get').mockImplementation(() => {
    reads++;
    return tags;
  });
  const { locales } = webPlatform();
  const heard = jest.fn(() => locales.get());
  const stop = locales.subscribe(heard);

  expect(locales.get()).toEqual([
    { languageCode: 'pl', regionCode: 'PL' },
    { languageCode: 'en', regionCode: null },
  ]);
  const first = reads;
  locales.get();
  expect(reads).toBe(first);

  tags = ['de-AT'];
  window.dispatchEvent(new Event('languagechange'));
  // the app's own listener already reads the new languages
  expect(heard).toHaveReturnedWith([{ languageCode: 'de', regionCode: 'AT' }]);
  expect(reads).toBeGreaterThan(first);
  stop();
});
