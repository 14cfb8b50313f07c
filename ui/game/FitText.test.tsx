import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FitText } from './FitText';
import { textSize } from './motion';

const TEXT = 'тримала в телефоні заховане фото когось із присутніх із суто сентиментальних причин.';
const fontSize = () => StyleSheet.flatten(screen.getByTestId('card-text').props.style).fontSize as number;
const layout = (testIdOrText: { id?: string; text?: string }, width: number, height: number) =>
  act(() => {
    const el = testIdOrText.id
      ? screen.getByTestId(testIdOrText.id)
      : screen.getByText(testIdOrText.text!, { includeHiddenElements: true });
    fireEvent(el, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  });

describe('FitText', () => {
  const base = textSize(TEXT).fontSize;

  test.each([
    ['a word wider than the card shrinks the text until it fits', 300, 240, 0.8],
    ['a word that fits keeps the size by length', 200, 240, 1],
    ['a word too wide at the smallest scale goes below it', 300, 180, 0.6],
    ['a word far too wide stops at the word floor', 600, 240, 0.55],
  ])('%s', (_, wordWidth, boxWidth, scale) => {
    render(<FitText text={TEXT} style={{}} />);
    layout({ id: 'card-text-box' }, boxWidth, 400);
    layout({ text: 'сентиментальних' }, wordWidth, 30);
    expect(fontSize()).toBeCloseTo(base * scale);
  });

  test('a text taller than its space shrinks a step from the size the width allows', () => {
    render(<FitText text={TEXT} style={{}} />);
    layout({ id: 'card-text-box' }, 240, 100);
    layout({ text: 'сентиментальних' }, 300, 30);
    layout({ id: 'card-text' }, 240, 180);
    expect(fontSize()).toBeCloseTo(base * 0.75);
  });
});
