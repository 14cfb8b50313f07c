/*
 * Drives `createSwipeMotion` through its pan handlers with simulated touches and checks where the
 * card and its stamps end up. Fake timers carry the animations and the hint's wait, so each test
 * advances the clock before it reads a value. Most cases run on both the game's and the survey's
 * table, which differ in whether the stamps have a value of their own or share the card's offset.
 */
import { Animated } from 'react-native';
import { MOTION } from '../game/motion';
import { SURVEY_MOTION } from '../survey/motion';
import { createSwipeMotion, type SwipeMotion } from './motion';
import type { Swipe, SwipeTable } from './rules';
import { responderDrag, type ResponderHandlers } from '../../testing/touches';

// the JS driver: in jest the native one never reports an animation's end
jest.mock('../anim/driver', () => ({ NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `__getValue` is absent from the public types, hence the cast.
 */
const now = (v: Animated.Value) => (v as unknown as { __getValue(): number }).__getValue();
const run = (ms: number) => jest.advanceTimersByTime(ms);

/** A finger that lands, moves `dx` points over `ms` milliseconds (after taking the card at 12 points) and lifts. */
function drag(motion: SwipeMotion, dx: number, ms: number, lift = true) {
  return responderDrag(motion.panHandlers as unknown as ResponderHandlers, dx, ms, { lift });
}

/**
 * `onSwipe` can name `motion` because it first runs on a release, after the assignment. `arrived`
 * gets one flag per flight that reports its end.
 */
function card(table: SwipeTable, width = 300) {
  const swipes: Swipe[] = [];
  const arrived: boolean[] = [];
  const motion: SwipeMotion = createSwipeMotion(table, width, {
    onSwipe: (side) => {
      swipes.push(side);
      motion.fly(side, (finished) => arrived.push(finished));
    },
  });
  return { motion, swipes, arrived };
}

describe('the stamps on each screen', () => {
  test.each<[string, SwipeTable, number, number, number]>([
    // the game's stamps follow the finger: gone as soon as the card is decided, while it flies to 1.2 × 300
    ['game', MOTION, 45, 0, 360],
    // the survey's stamps are the card's offset: they fly out with it to 1.3 × 300
    ['survey', SURVEY_MOTION, 45, 390, 390],
  ])('%s: during a drag, and once a swipe has flown out', (_, table, during, after, exit) => {
    const { motion, swipes, arrived } = card(table);
    // The finger stays down, so no decision runs and the values hold at 45.
    drag(motion, 45, 500, false);
    expect(now(motion.offset)).toBe(45);
    expect(now(motion.stamps)).toBe(during);
    // 120 points in 500 ms is about 0.24 points per ms, under the speed limit, so distance
    // decides: 120 exceeds 66 for the game and 70 for the survey.
    drag(motion, 120, 500);
    expect(swipes).toEqual(['right']);
    run(table.swipeExitMs + 50);
    expect(arrived).toEqual([true]);
    expect(now(motion.offset)).toBeCloseTo(exit);
    expect(now(motion.stamps)).toBeCloseTo(after);
  });

  test('a release short of the threshold springs the card and its stamps back, and decides nothing', () => {
    for (const table of [MOTION, SURVEY_MOTION]) {
      const { motion, swipes } = card(table);
      drag(motion, 50, 500);
      run(1500);
      expect(swipes).toEqual([]);
      expect(Math.abs(now(motion.offset))).toBeLessThan(0.5);
      expect(Math.abs(now(motion.stamps))).toBeLessThan(0.5);
    }
  });
});

describe('the card motion', () => {
  test('a card closed while it flies reports nothing', () => {
    const { motion, swipes, arrived } = card(MOTION);
    drag(motion, -120, 300);
    expect(swipes).toEqual(['left']);
    // `dispose` marks the card closed before it stops the offset. Stopping ends the flight's
    // animation and runs its callback, which the closed card then swallows; in the other order
    // `arrived` would get false.
    motion.dispose();
    run(1000);
    expect(arrived).toEqual([]);
  });

  test('a card that does not accept takes no drag', () => {
    let accepts = false;
    const motion = createSwipeMotion(SURVEY_MOTION, 300, { accepts: () => accepts, onSwipe: () => {} });
    expect(drag(motion, 120, 300)).toBe(false);
    accepts = true;
    expect(drag(motion, 120, 300)).toBe(true);
  });

  test.each<[string, SwipeTable]>([
    ['game', MOTION],
    ['survey', SURVEY_MOTION],
  ])('%s: the hint swings right, left and back after its wait, and its stop holds it', (_, table) => {
    const { waitMs, reach, outMs, acrossMs, backMs } = table.hintDemo;
    const motion = createSwipeMotion(table, 300, { onSwipe: () => {} });
    const stopEarly = motion.demo();
    // Stopped within the wait, the demo loses its timer and never starts.
    stopEarly();
    run(waitMs + outMs + acrossMs + backMs + 100);
    expect(now(motion.offset)).toBe(0);

    const stop = motion.demo();
    const trace: number[] = [];
    for (let t = 0; t < waitMs + outMs + acrossMs + backMs + 200; t += 10) {
      run(10);
      trace.push(now(motion.offset));
      // Holds on both tables: the game's two values are animated in parallel, the survey's are one
      // and the same.
      expect(now(motion.stamps)).toBe(now(motion.offset));
    }
    // Sample i is read at (i + 1) × 10 ms, so `still * 10` is the time of the last sample at rest.
    // With a 300 ms wait it must lie from 290 up to, but not including, 340.
    const still = trace.findIndex((x) => x !== 0);
    const right = trace.indexOf(Math.max(...trace));
    const left = trace.indexOf(Math.min(...trace));
    expect(still * 10).toBeGreaterThanOrEqual(waitMs - 10);
    expect(still * 10).toBeLessThan(waitMs + 40);
    expect(Math.max(...trace)).toBeCloseTo(reach, 0);
    expect(Math.min(...trace)).toBeCloseTo(-reach, 0);
    expect(left).toBeGreaterThan(right);
    expect(trace.at(-1)).toBe(0);
    // a stop after the demo ended leaves a later move alone
    motion.moveTo(200, 200);
    // The stop lands halfway through the 200 ms move, and the 150 ms after it are enough to
    // finish.
    run(100);
    stop();
    run(150);
    expect(now(motion.offset)).toBe(200);
  });
});
