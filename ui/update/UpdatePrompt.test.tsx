/*
 * Renders the prompt on the real stores with their actions swapped for mocks, so the tests see
 * what a given state draws and which action a press calls. The tests put that state in place
 * through show(), which fills both stores and then renders. The mocks change no state, so a
 * pressed button leaves the prompt as it was and several presses can follow in one test. The
 * installed build is 1.4.0 (57) from the fake platform, against an offered build 58.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useInstallStore, type InstallStatus } from '../../net/install';
import { useUpdateStore, type Release } from '../../net/release';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../testing/fakes';
import { percentOf } from './UpdateFooter';
import { UpdatePrompt } from './UpdatePrompt';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
/**
 * Merges nested style arrays into one object, later entries winning as in React Native, so a test
 * can read a single property wherever it was set.
 */
const flat = (style: unknown): Record<string, unknown> =>
  Array.isArray(style) ? Object.assign({}, ...style.map(flat)) : ((style as Record<string, unknown>) ?? {});

/**
 * Taken at load, before any test writes to the stores, so beforeEach can put these values back.
 */
const initialUpdate = useUpdateStore.getState();
const initialInstall = useInstallStore.getState();
let fake: FakePlatform;
let calls: { check: jest.Mock; dismiss: jest.Mock; start: jest.Mock; openInBrowser: jest.Mock };

const optional: Release = { versionCode: 58, url: 'https://trivolka.example/t.apk', versionName: '1.5.0', notes: 'Faster deck updates.' };
/**
 * Same release, but its minimum of 58 lies above the installed 57, which is what brings up the
 * blocking layout.
 */
const forced: Release = { ...optional, minVersionCode: 58 };

beforeEach(() => {
  fake = createFakePlatform();
  fake.appInfo = { versionName: '1.4.0', buildNumber: '57' };
  installPlatform(fake);
  // check and start return promises because the callers treat them as async: the prompt chains
  // catch on check.
  calls = { check: jest.fn(async () => {}), dismiss: jest.fn(), start: jest.fn(async () => {}), openInBrowser: jest.fn() };
  useUpdateStore.setState({ ...initialUpdate, check: calls.check, dismiss: calls.dismiss });
  useInstallStore.setState({ ...initialInstall, start: calls.start, openInBrowser: calls.openInBrowser });
});

/**
 * The stores are filled before rendering, so the first draw already has the release; without one
 * the prompt returns null.
 */
function show(release: Release, status: InstallStatus = 'idle', progress = 0) {
  useUpdateStore.setState({ release, promptVisible: true, status: 'available' });
  useInstallStore.setState({ status, progress });
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <UpdatePrompt />
    </SafeAreaProvider>,
  );
}
/**
 * Relies on the footer drawing the main button ahead of Later, and on no other button coming
 * earlier in the tree.
 */
const mainButton = () => screen.getAllByRole('button')[0]!;
/**
 * Hidden elements are included so that the backdrop is found even when it is kept from
 * accessibility.
 */
const pressBackdrop = () => fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
/**
 * Android's back button reaches a Modal as onRequestClose, which this event calls.
 */
const pressBack = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('the optional offer', () => {
  test('sheet with versions, notes, the note on installing, and Update now / Later', () => {
    show(optional);
    expect(screen.getByText('New version available')).toBeTruthy();
    expect(screen.getByText('You have 1.4.0 (57), the new one is 1.5.0 (58).')).toBeTruthy();
    expect(screen.getByText('Faster deck updates.')).toBeTruthy();
    expect(screen.getByText(/^It downloads in the app/)).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Update now', 'Later']);
    fireEvent.press(mainButton());
    expect(calls.start).toHaveBeenCalledWith(optional);
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    pressBackdrop();
    pressBack();
    // One call each from Later, the backdrop and back. The mock leaves promptVisible true, so the
    // sheet is still there for the second and third.
    expect(calls.dismiss).toHaveBeenCalledTimes(3);
  });

  test.each<[InstallStatus, string]>([
    ['downloading', 'Downloading… 0%'],
    ['installing', 'Opening installer…'],
  ])('while %s: no close by backdrop or back, no Later, the button disabled', (status, title) => {
    // Progress stays at its default 0, hence the 0% in the downloading label.
    show(optional, status);
    pressBackdrop();
    pressBack();
    expect(calls.dismiss).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(mainButton().props.accessibilityLabel).toBe(title);
    expect(mainButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(mainButton());
    expect(calls.start).not.toHaveBeenCalled();
  });

  // With no versionName the label falls back to the bare code, so 58 stands without brackets.
  test('a release without a version name is labelled by its code', () => {
    show({ versionCode: 58, url: optional.url });
    expect(screen.getByText('You have 1.4.0 (57), the new one is 58.')).toBeTruthy();
  });
});

// The first row separates value from drawing: 0.004 is 0.4 percent, reported as 0, yet the fill is
// held at 4% to stay visible. The last shows that 99.5 rounds up to 100 while the status is still
// downloading.
test.each([
  [0.004, 'Downloading… 0%', 0, '4%'],
  [0.5, 'Downloading… 50%', 50, '50%'],
  [0.995, 'Downloading… 100%', 100, '100%'],
])('progress %p: title %p, bar value %p and width %p', (progress, title, now, width) => {
  show(optional, 'downloading', progress);
  expect(mainButton().props.accessibilityLabel).toBe(title);
  const bar = screen.getByRole('progressbar').props;
  expect([bar['aria-valuemin'], bar['aria-valuemax'], bar['aria-valuenow']]).toEqual([0, 100, now]);
  expect(flat(screen.getByTestId('update-progress-fill').props.style).width).toBe(width);
});

test('percent rounds halves up, also where the product lands just below one', () => {
  // 0.125 gives 12.5 and rounds to 13, 0.124 gives 12.4 and rounds to 12.
  expect([0.285, 0.125, 0.124, 1].map(percentOf)).toEqual([29, 13, 12, 100]);
});

describe('the forced block', () => {
  test('after a failed download: failure line with the browser link, Try again, and no way out', () => {
    // The 0.3 is left from the broken download; no bar may show for it, since the bar depends on
    // status alone.
    show(forced, 'error', 0.3);
    expect(screen.getByTestId('update-forced')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Update the app' })).toBeTruthy();
    expect(screen.getByText('This version (1.4.0 (57)) is out of date. Download version 1.5.0 (58).')).toBeTruthy();
    expect(screen.getByText(/^Couldn't download the update\./)).toBeTruthy();
    expect(screen.queryByText('New version available')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Try again']);
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Download in the browser' }));
    expect(calls.openInBrowser).toHaveBeenCalledWith(forced);
    fireEvent.press(mainButton());
    expect(calls.start).toHaveBeenCalledWith(forced);
    // The forced Modal has an empty close handler, so back changes nothing.
    pressBack();
    expect(screen.queryByTestId('sheet-backdrop', { includeHiddenElements: true })).toBeNull();
    expect(calls.dismiss).not.toHaveBeenCalled();
    expect(screen.getByTestId('update-forced')).toBeTruthy();
  });

  // The insets from metrics, 24 above and 16 below, are added to the layout's own 48 and 24.
  test('takes the whole display below and above the system bars', () => {
    show(forced);
    expect(flat(screen.getByTestId('update-forced').props.style)).toMatchObject({
      flex: 1,
      paddingHorizontal: 24,
      paddingTop: 24 + 48,
      paddingBottom: 16 + 24,
    });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Update now']);
  });
});

// Blank notes can't be searched for by their text, so Text elements are counted instead: dropping
// the notes must remove exactly one. A Text left empty would keep the count up.
test.each([
  ['optional', optional],
  ['forced', forced],
])('%s: empty or blank notes show no notes text', (_, base) => {
  const texts = (notes: string) => {
    const view = show({ ...base, notes });
    const count = screen.UNSAFE_getAllByType(Text).length;
    // Unmounted before the next render, so that two prompts are never mounted together.
    view.unmount();
    return count;
  };
  const withNotes = texts('Faster deck updates.');
  expect([texts(''), texts('   ')]).toEqual([withNotes - 1, withNotes - 1]);
});
