import { useEffect, useState } from 'react';
import { Animated, PanResponder, type PanResponderGestureState } from 'react-native';
import { MOTION, NATIVE, swipeDecision, takesDrag, type Swipe } from './motion';

export interface CardMoves {
  /** The store operations, run once the card has left. */
  vote(liked: boolean): void;
  next(): void;
  prev(): void;
  /** Whether Previous may move at all (there is a card before this one). */
  canPrev(): boolean;
  /** Called as a swipe starts, before the card leaves. */
  onSwipeStart?(): void;
}

export interface CardMotion {
  /** The card's horizontal offset. */
  offset: Animated.Value;
  /** The drag offset that drives the stamps. */
  drag: Animated.Value;
  panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  swipe(side: Swipe): void;
  next(): void;
  prev(): void;
  /** Brings in the waiting card, if one waits; call after a new card is drawn. */
  enter(): void;
  isBusy(): boolean;
  /** The window width and the operations of the latest drawing. */
  update(width: number, moves: CardMoves): void;
  /** Opening and closing of the screen; a closed screen runs no store operation. */
  open(): void;
  dispose(): void;
}

/**
 * The card's leave-and-enter motions. A busy flag serialises them: while a card leaves or
 * enters, Next and Previous are ignored and a released swipe only springs back. The store
 * operation runs when the exit has finished; the entry then runs when the new card is drawn,
 * or at the latest when the fallback timer fires (the current card may not change at all).
 */
export function createCardMotion(initialWidth: number, initialMoves: CardMoves): CardMotion {
  const offset = new Animated.Value(0);
  const drag = new Animated.Value(0);
  let width = initialWidth;
  let moves = initialMoves;
  let busy = false;
  let waiting: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let live = true;

  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const springBack = () => {
    drag.setValue(0);
    Animated.spring(offset, { toValue: 0, useNativeDriver: NATIVE }).start();
  };
  const enter = () => {
    const from = waiting;
    if (from === undefined || !live) return;
    waiting = undefined;
    stopTimer();
    offset.setValue(from);
    Animated.spring(offset, { toValue: 0, ...MOTION.entrySpring, useNativeDriver: NATIVE }).start(() => {
      busy = false;
    });
  };
  const arrived = (entryFrom: number) => {
    waiting = entryFrom;
    drag.setValue(0);
    stopTimer();
    timer = setTimeout(() => {
      timer = undefined;
      enter();
    }, MOTION.entryFallbackMs);
  };
  const leave = (to: number, ms: number, then: () => void) => {
    Animated.timing(offset, { toValue: to, duration: ms, useNativeDriver: NATIVE }).start(() => {
      if (live) then();
    });
  };
  const entryShift = () => MOTION.entryShare * width;

  const swipe = (side: Swipe) => {
    if (busy) {
      springBack();
      return;
    }
    busy = true;
    moves.onSwipeStart?.();
    drag.setValue(0);
    const liked = side === 'right';
    const exit = MOTION.exitShare * width;
    leave(liked ? exit : -exit, MOTION.swipeExitMs, () => {
      moves.vote(liked);
      // a card liked away to the right is followed by one entering from the left
      arrived(liked ? -entryShift() : entryShift());
    });
  };
  const next = () => {
    if (busy) return;
    busy = true;
    leave(-MOTION.exitShare * width, MOTION.nextExitMs, () => {
      moves.next();
      arrived(entryShift());
    });
  };
  const prev = () => {
    if (busy || !moves.canPrev()) return;
    busy = true;
    moves.prev();
    arrived(-entryShift());
  };

  // The responder counts its distance from the moment the card took the drag; the finger had
  // already moved past the slop by then, and that part of the swipe counts too.
  let lead = 0;
  const release = (g: PanResponderGestureState) => {
    const side = swipeDecision(lead + g.dx, g.vx, width);
    if (side) swipe(side);
    else springBack();
  };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => {
      const take = takesDrag(g.dx, g.dy);
      if (take) lead = g.dx;
      return take;
    },
    onPanResponderGrant: () => {
      offset.stopAnimation();
      drag.stopAnimation();
    },
    onPanResponderMove: (_, g) => {
      offset.setValue(lead + g.dx);
      drag.setValue(lead + g.dx);
    },
    onPanResponderRelease: (_, g) => release(g),
    // a drag the system takes away ends like a short one
    onPanResponderTerminate: () => springBack(),
    onPanResponderTerminationRequest: () => true,
  });

  return {
    offset,
    drag,
    panHandlers: responder.panHandlers,
    swipe,
    next,
    prev,
    enter,
    isBusy: () => busy,
    update(w, m) {
      width = w;
      moves = m;
    },
    open() {
      live = true;
    },
    dispose() {
      live = false;
      stopTimer();
      offset.stopAnimation();
      drag.stopAnimation();
    },
  };
}

/** The card motion of one open screen, released when the screen closes. */
export function useCardMotion(width: number, moves: CardMoves): CardMotion {
  const [motion] = useState(() => createCardMotion(width, moves));
  useEffect(() => motion.update(width, moves));
  useEffect(() => {
    motion.open();
    return () => motion.dispose();
  }, [motion]);
  return motion;
}
