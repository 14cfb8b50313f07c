import { cardBox } from './derive';
import { swipeDecision, swipeThreshold, takesDrag, textSize } from './motion';

describe('the swipe decision on release', () => {
  test.each([
    // width, movement, speed (points per ms), outcome
    [300, 50, 0.1, undefined], // threshold 66: a slow 50 springs back
    [300, 66, 0, undefined], // at the threshold, not beyond it
    [300, 67, 0, 'right'],
    [300, -67, 0, 'left'],
    [300, 10, 1, 'right'], // a quick flick counts even when short
    [300, -10, -1, 'left'],
    [300, 30, 0.8, undefined], // the speed must exceed 0.8
    [250, 61, 0, 'right'], // 0.22 × 250 = 55 is below the floor of 60
    [250, 59, 0, undefined],
    [400, 85, 0, undefined], // 0.22 × 400 = 88
    [400, 89, 0, 'right'],
  ])('width %d: %d points at %d pt/ms → %s', (width, dx, vx, outcome) => {
    expect(swipeDecision(dx, vx, width)).toBe(outcome);
  });

  test('the threshold is the larger of 60 points and 22 % of the width', () => {
    expect(swipeThreshold(200)).toBe(60);
    expect(swipeThreshold(390)).toBeCloseTo(85.8);
  });

  test.each([
    [11, 0, true],
    [10, 0, false],
    [-11, 5, true],
    [12, 12, false],
    [12, -13, false],
  ])('a movement of (%d, %d) takes the drag: %s', (dx, dy, taken) => {
    expect(takesDrag(dx, dy)).toBe(taken);
  });
});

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
