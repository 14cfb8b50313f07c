import { cardBox } from './derive';
import { textSize } from './motion';

test.each([
  [1, 30, 34],
  [69, 30, 34],
  [70, 27, 31],
  [99, 27, 31],
  [100, 23, 26],
  [139, 23, 26],
  [140, 20, 23],
  [400, 20, 23],
])('a card text of %d characters is set at %d points on lines of %d', (length, fontSize, lineHeight) => {
  expect(textSize('a'.repeat(length))).toEqual({ fontSize, lineHeight });
});

test('text length counts characters, not UTF-16 units', () => {
  expect(textSize('😀'.repeat(69)).fontSize).toBe(30);
});

test('the card keeps its shape and shrinks to the table', () => {
  expect(cardBox({ width: 390, height: 600 })).toEqual({ width: 310, height: 420 });
  expect(cardBox({ width: 350, height: 336 })).toEqual({ width: 248, height: 336 });
  expect(cardBox({ width: 0, height: 500 })).toEqual({ width: 0, height: 0 });
});
