import { MOTION } from '../game/motion';
import { SURVEY_MOTION } from '../survey/motion';
import {
  exitOffset,
  stampRange,
  swipeDecision,
  swipeThreshold,
  takesDrag,
  turnRange,
  type Swipe,
  type SwipeTable,
} from './rules';

const TABLES: Record<string, SwipeTable> = { game: MOTION, survey: SURVEY_MOTION };
type Screen = keyof typeof TABLES;

describe('the swipe decision on release', () => {
  // The two screens share the rules and differ in their floors: 60 points for the game, 70 for the survey.
  test.each<[Screen, number, number, number, Swipe | undefined]>([
    // screen, window width, movement, speed (points per ms), outcome
    ['game', 300, 50, 0.1, undefined], // threshold 66: a slow 50 springs back
    ['game', 300, 66, 0, undefined], // at the threshold, not beyond it
    ['game', 300, 67, 0, 'right'],
    ['game', 300, -67, 0, 'left'],
    ['survey', 300, 67, 0, undefined], // on the same window the survey's floor of 70 holds
    ['survey', 300, -69, 0, undefined],
    ['survey', 300, 71, 0, 'right'],
    ['survey', 300, -71, 0, 'left'],
    ['game', 300, 10, 1, 'right'], // a quick flick counts even when short
    ['game', 300, -10, -1, 'left'],
    ['survey', 360, 60, 0.81, 'right'],
    ['survey', 360, -10, -0.81, 'left'],
    ['game', 300, 30, 0.8, undefined], // the speed must exceed 0.8
    ['survey', 360, 30, -0.8, undefined],
    ['game', 250, 61, 0, 'right'], // 0.22 × 250 = 55 is below the floor of 60
    ['game', 250, 59, 0, undefined],
    ['game', 400, 85, 0, undefined], // 0.22 × 400 = 88
    ['game', 400, 89, 0, 'right'],
    ['survey', 360, 79, 0, undefined], // 0.22 × 360 = 79.2
    ['survey', 360, 80, 0, 'right'],
    // the rules are tried in order: moving right fast wins over a position far left
    ['game', 360, -100, 1, 'right'],
    ['survey', 360, -100, 1, 'right'],
  ])('%s, width %d: %d points at %d pt/ms → %s', (screen, width, dx, vx, outcome) => {
    expect(swipeDecision(TABLES[screen]!, dx, vx, width)).toBe(outcome);
  });

  test.each<[Screen, number, number]>([
    ['game', 200, 60],
    ['game', 390, 85.8],
    ['survey', 200, 70],
    ['survey', 300, 70],
    ['survey', 390, 85.8],
  ])('%s: the threshold on a %d-point window is %d', (screen, width, threshold) => {
    expect(swipeThreshold(TABLES[screen]!, width)).toBeCloseTo(threshold);
  });

  test.each([
    [11, 0, true],
    [10, 0, false],
    [-11, 5, true],
    [12, 12, false],
    [12, -13, false],
  ])('on both screens a movement of (%d, %d) takes the drag: %s', (dx, dy, taken) => {
    for (const table of Object.values(TABLES)) expect(takesDrag(table, dx, dy)).toBe(taken);
  });
});

describe('what the screens do differently', () => {
  test.each<[Screen, number, number, number, number, number]>([
    // screen, window width, exit to the right, degrees of turn at 100 points, at 400 points, of the exit
    ['game', 300, 360, 4, 16, 14.4], // 12° at one width
    ['game', 400, 480, 3, 12, 14.4],
    ['survey', 300, 390, 3.5, 14, 13.65], // 14° at 400 points, whatever the width
    ['survey', 400, 520, 3.5, 14, 18.2],
  ])('%s on a %d-point window: exit, and the turn', (screen, width, exit, at100, at400, atExit) => {
    const table = TABLES[screen]!;
    expect(exitOffset(table, 'right', width)).toBeCloseTo(exit);
    expect(exitOffset(table, 'left', width)).toBeCloseTo(-exit);
    // the card turns in proportion, through 0 and beyond the range
    const { inputRange, outputRange } = turnRange(table, width);
    const slope = parseFloat(outputRange[2]!) / inputRange[2]!;
    expect(outputRange[1]).toBe('0deg');
    expect(parseFloat(outputRange[0]!)).toBe(-parseFloat(outputRange[2]!));
    expect(slope * 100).toBeCloseTo(at100);
    expect(slope * 400).toBeCloseTo(at400);
    expect(slope * exit).toBeCloseTo(atExit);
  });

  test('the game card turns even on a window not measured yet', () => {
    expect(turnRange(MOTION, 0).inputRange).toEqual([-1, 0, 1]);
  });

  test.each<[Screen, string, number]>([
    ['game', 'finger', 80],
    ['survey', 'card', 70],
  ])('%s: the stamps follow the %s, full at 90 points; the hint reaches %d', (screen, follow, reach) => {
    const table = TABLES[screen]!;
    expect(table.stampsFollow).toBe(follow);
    expect(table.hintDemo.reach).toBe(reach);
    expect(stampRange(table, 'right')).toEqual({ inputRange: [0, 90], outputRange: [0, 1] });
    expect(stampRange(table, 'left')).toEqual({ inputRange: [-90, 0], outputRange: [1, 0] });
  });
});
