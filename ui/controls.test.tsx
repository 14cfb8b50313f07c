/*
 * Tests the button, the sheet and the icon set by rendering them and checking what a user or
 * screen reader would meet. Controls are mounted through wrap, which supplies safe-area
 * measurements, and styles are read through flat.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Button, IconButton } from './Button';
import { Icon, isIconName, ICON_NAMES } from './Icon';
import { Sheet } from './Sheet';
import { T } from './T';

/**
 * Fixed measurements let the provider render its children at once; in a test no native layout
 * event arrives to supply them.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
const wrap = (ui: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
/**
 * Merges nested style arrays into one object, with later entries winning and null counting as
 * empty: [{opacity: 1}, [null, {opacity: 0.4}]] gives opacity 0.4.
 */
const flat = (style: unknown): Record<string, unknown> =>
  Array.isArray(style) ? Object.assign({}, ...style.map(flat)) : ((style as Record<string, unknown>) ?? {});

describe('Button', () => {
  // 57 and 58 pin the exact height at which the corner radius changes from 16 to 18.
  test.each([
    [48, 16],
    [57, 16],
    [58, 18],
    [64, 18],
  ])('height %i has corner radius %i', (height, radius) => {
    wrap(<Button title="Go" height={height} onPress={() => {}} />);
    expect(flat(screen.getByRole('button').props.style)).toMatchObject({ height, borderRadius: radius });
  });

  test('a disabled button ignores presses, is dimmed and says so', () => {
    const onPress = jest.fn();
    wrap(<Button title="Go" disabled onPress={onPress} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(button.props.style).opacity).toBe(0.4);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('an enabled button presses and carries its title as label; the icon button is read by its label', () => {
    const onPress = jest.fn();
    const onIcon = jest.fn();
    wrap(
      <>
        <Button title="Play" onPress={onPress} iconLeft="arrow" />
        <IconButton icon="settings" label="Settings" onPress={onIcon} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    // One call each also shows that neither press reached the other button.
    expect([onPress.mock.calls.length, onIcon.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('Sheet', () => {
  test('without onClose it stays open on the backdrop and on back', () => {
    wrap(
      <Sheet visible title="Rules">
        <T>inside</T>
      </Sheet>,
    );
    // The option lets the query find the backdrop even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    // requestClose is the event Modal raises for the Android back button.
    fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    expect(screen.getByText('inside')).toBeTruthy();
  });

  test('with onClose the backdrop and back both close it', () => {
    const onClose = jest.fn();
    wrap(<Sheet visible title="Rules" subtitle="How to play" onClose={onClose} />);
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    // One call from the backdrop and one from back.
    expect(onClose).toHaveBeenCalledTimes(2);
    // The title remains because visible is still true: closing is left to the owner, and this mock
    // changes nothing.
    expect(screen.getByRole('header', { name: 'Rules' })).toBeTruthy();
  });
});

describe('icons', () => {
  // 'toString' is inherited by plain objects, so a check using the in operator would wrongly
  // accept it.
  test.each([
    [undefined, false],
    [null, false],
    [7, false],
    ['sun', false],
    ['toString', false],
    ['sun ', false],
    ['skull', true],
    ['backpack', true],
  ])('isIconName(%p) is %p', (v, expected) => {
    expect(isIconName(v)).toBe(expected);
  });

  test('the set has 45 distinct names and every icon draws', () => {
    // Adding or removing an icon means updating this number.
    expect(new Set(ICON_NAMES).size).toBe(45);
    for (const name of ICON_NAMES) expect(() => render(<Icon name={name} />)).not.toThrow();
  });
});
