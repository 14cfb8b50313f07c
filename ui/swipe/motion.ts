import { useEffect } from 'react';
import { Animated, PanResponder, type PanResponderInstance } from 'react-native';
import { NATIVE_DRIVER } from '../anim/driver';
import { exitOffset, swipeDecision, takesDrag, type Swipe, type SwipeTable } from './rules';

export interface SwipeEvents {
  /** Whether the card takes a drag at all now; without it, always. */
  accepts?(): boolean;
  /** The finger took the card, before its running motions stop. */
  onGrab?(): void;
  /** A released drag decided a side: the screen flies the card out (`fly`) or springs it back. */
  onSwipe(side: Swipe): void;
}

type Spring = Omit<Animated.SpringAnimationConfig, 'toValue' | 'useNativeDriver'>;

export interface SwipeMotion {
  /** The card's horizontal offset. */
  readonly offset: Animated.Value;
  /** The value the stamps follow: the finger's drag, or the offset itself (see `stampsFollow`). */
  readonly stamps: Animated.Value;
  readonly panHandlers: PanResponderInstance['panHandlers'];
  springBack(): void;
  /** Flies the card out to the side's exit; `done` runs with whether it got there. */
  fly(side: Swipe, done?: (finished: boolean) => void): void;
  /** Moves the card to `to` over `ms`; `done` runs with whether it got there. */
  moveTo(to: number, ms: number, done?: (finished: boolean) => void): void;
  /** Places the card at `from` at once and springs it to rest. */
  enterFrom(from: number, spring: Spring, done?: () => void): void;
  /** Clears what the stamps show when they follow the finger. */
  clearStamps(): void;
  /** Plays the hint demonstration once, after its wait; returns its stop. */
  demo(): () => void;
  /** The window width of the latest drawing. */
  setWidth(width: number): void;
  /** Opening and closing of the card; a closed card reports nothing. */
  open(): void;
  dispose(): void;
}

/**
 * One swipeable card: the gesture, the decision by the screen's table, and the card's motions. What a
 * decision does is the screen's: `onSwipe` runs, and the screen decides whether and when the card leaves.
 */
export function createSwipeMotion(table: SwipeTable, initialWidth: number, events: SwipeEvents): SwipeMotion {
  const offset = new Animated.Value(0);
  const drag = table.stampsFollow === 'finger' ? new Animated.Value(0) : undefined;
  let width = initialWidth;
  let live = true;

  const clearStamps = () => drag?.setValue(0);
  const springBack = () => {
    clearStamps();
    Animated.spring(offset, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
  };
  const moveTo = (to: number, ms: number, done?: (finished: boolean) => void) => {
    Animated.timing(offset, { toValue: to, duration: ms, useNativeDriver: NATIVE_DRIVER }).start(({ finished }) => {
      if (live) done?.(finished);
    });
  };

  // The responder counts its distance from the moment the card took the drag; the finger had
  // already moved past the slop by then, and that part of the swipe counts too.
  let lead = 0;
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => {
      const take = (events.accepts?.() ?? true) && takesDrag(table, g.dx, g.dy);
      if (take) lead = g.dx;
      return take;
    },
    onPanResponderGrant: () => {
      events.onGrab?.();
      offset.stopAnimation();
      drag?.stopAnimation();
    },
    onPanResponderMove: (_, g) => {
      offset.setValue(lead + g.dx);
      drag?.setValue(lead + g.dx);
    },
    onPanResponderRelease: (_, g) => {
      const side = swipeDecision(table, lead + g.dx, g.vx, width);
      if (side) events.onSwipe(side);
      else springBack();
    },
    // a drag the system takes away ends like a short one
    onPanResponderTerminate: () => springBack(),
    onPanResponderTerminationRequest: () => true,
  });

  return {
    offset,
    stamps: drag ?? offset,
    panHandlers: responder.panHandlers,
    springBack,
    fly(side, done) {
      clearStamps();
      moveTo(exitOffset(table, side, width), table.swipeExitMs, done);
    },
    moveTo,
    enterFrom(from, spring, done) {
      offset.setValue(from);
      Animated.spring(offset, { toValue: 0, ...spring, useNativeDriver: NATIVE_DRIVER }).start(() => done?.());
    },
    clearStamps,
    demo() {
      const { waitMs, reach, outMs, acrossMs, backMs } = table.hintDemo;
      const values = drag ? [offset, drag] : [offset];
      const to = (toValue: number, duration: number) =>
        Animated.parallel(values.map((v) => Animated.timing(v, { toValue, duration, useNativeDriver: NATIVE_DRIVER })));
      const run = Animated.sequence([to(reach, outMs), to(-reach, acrossMs), to(0, backMs)]);
      // Stopping a finished or superseded demo would stop whatever moves the card now (a swipe's exit).
      let running = false;
      const wait = setTimeout(() => {
        running = true;
        run.start(() => {
          running = false;
        });
      }, waitMs);
      return () => {
        clearTimeout(wait);
        if (running) run.stop();
      };
    },
    setWidth(w) {
      width = w;
    },
    open() {
      live = true;
    },
    dispose() {
      live = false;
      offset.stopAnimation();
      drag?.stopAnimation();
    },
  };
}

/** Plays the card's hint demonstration whenever `on` becomes true; stops it when `on` turns false or the card goes. */
export function useHintDemo(on: boolean, motion: SwipeMotion): void {
  useEffect(() => (on ? motion.demo() : undefined), [on, motion]);
}
