import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ShrinkText } from './ShrinkText';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
const STYLE = { fontSize: 40, lineHeight: 44, letterSpacing: -0.8 };

/** Renders the text, reports the natural width of its hidden copy and the room it was given. */
function measured(text: string, natural: number, room: number, mode?: 'line' | 'words', minScale?: number) {
  render(<ShrinkText style={STYLE} mode={mode} minScale={minScale} testID="shown">{text}</ShrinkText>);
  const copies = screen.getAllByText(mode === 'words' ? text.split(' ').join('\n') : text, { includeHiddenElements: true });
  fireEvent(copies.at(-1)!, 'layout', layout(natural));
  fireEvent(screen.getByTestId('shown').parent!.parent!, 'layout', layout(room));
  return StyleSheet.flatten(screen.getByTestId('shown').props.style) as typeof STYLE;
}

describe('ShrinkText', () => {
  test.each([
    ['fits: full size', 200, 300, 40],
    ['too wide by a third: three quarters', 400, 300.5, 30],
    ['far too wide: no smaller than the floor', 1000, 100, 20],
  ])('%s', (_, natural, room, size) => {
    const style = measured('JSEM NIKDY', natural, room, 'line', 0.5);
    expect(style.fontSize).toBeCloseTo(size, 1);
    expect(style.lineHeight / style.fontSize).toBeCloseTo(44 / 40, 3);
    expect(style.letterSpacing / style.fontSize).toBeCloseTo(-0.8 / 40, 3);
  });

  test('in words mode the widest word is what must fit, and the text may wrap between words', () => {
    const style = measured('Weiterführende Schule', 150, 100, 'words', 0.5);
    expect(style.fontSize).toBeCloseTo((40 * 99.5) / 150, 1);
    expect(screen.getByTestId('shown').props.numberOfLines).toBeUndefined();
  });
});
