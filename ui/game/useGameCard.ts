import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { createSwipeMotion, type SwipeMotion } from '../swipe/motion';
import type { Swipe } from '../swipe/rules';
import { MOTION } from './motion';

export interface CardMoves {
  /** The store operations, run once the card has left. */
  vote(liked: boolean): void;
  /** Works out a vote ahead while its card leaves, so that the vote itself is quick. */
  prepareVote?(liked: boolean): void;
  next(): void;
  prev(): void;
  /** Whether Previous may move at all (there is a card before this one). */
  canPrev(): boolean;
  /** Called as a swipe starts, before the card leaves. */
  onSwipeStart?(): void;
}

export interface GameCard {
  /** The swipeable card: its offset, stamps and gesture. */
  swipe: SwipeMotion;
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
 * The game card's leave-and-enter motions. A busy flag serialises them: while a card leaves or
 * enters, Next and Previous are ignored and a released swipe only springs back. The store
 * operation runs when the exit has finished; the entry then runs when the new card is drawn,
 * or at the latest when the fallback timer fires (the current card may not change at all).
 */
export function createGameCard(initialWidth: number, initialMoves: CardMoves): GameCard {
  let width = initialWidth;
  let moves = initialMoves;
  let busy = false;
  let waiting: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let live = true;

  const onSwipe = (side: Swipe) => {
    if (busy) {
      swipe.springBack();
      return;
    }
    busy = true;
    moves.onSwipeStart?.();
    const liked = side === 'right';
    let landed = false;
    swipe.fly(side, () =>
      afterExit(() => {
        landed = true;
        moves.vote(liked);
        // a card liked away to the right is followed by one entering from the left
        arrived(liked ? -entryShift() : entryShift());
      }),
    );
    // after the exit's first frame, so the card is seen to leave at once
    platform().frames.afterFrame(() => {
      if (live && !landed) moves.prepareVote?.(liked);
    });
  };
  const swipe = createSwipeMotion(MOTION, initialWidth, { onSwipe });
  // The store operation and the drawing of the new card run in a task of their own, not in the exit's
  // last animation frame: the browser draws that frame first, then the card change, each a shorter task.
  const afterExit = (op: () => void) => {
    setTimeout(() => {
      if (live) op();
    }, 0);
  };

  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const enter = () => {
    const from = waiting;
    if (from === undefined || !live) return;
    waiting = undefined;
    stopTimer();
    swipe.enterFrom(from, MOTION.entrySpring, () => {
      busy = false;
    });
  };
  const arrived = (entryFrom: number) => {
    waiting = entryFrom;
    swipe.clearStamps();
    stopTimer();
    timer = setTimeout(() => {
      timer = undefined;
      enter();
    }, MOTION.entryFallbackMs);
  };
  const entryShift = () => MOTION.entryShare * width;

  return {
    swipe,
    next() {
      if (busy) return;
      busy = true;
      swipe.moveTo(-MOTION.exitShare * width, MOTION.nextExitMs, () =>
        afterExit(() => {
          moves.next();
          arrived(entryShift());
        }),
      );
    },
    prev() {
      if (busy || !moves.canPrev()) return;
      busy = true;
      moves.prev();
      arrived(-entryShift());
    },
    enter,
    isBusy: () => busy,
    update(w, m) {
      width = w;
      moves = m;
      swipe.setWidth(w);
    },
    open() {
      live = true;
      swipe.open();
    },
    dispose() {
      live = false;
      stopTimer();
      swipe.dispose();
    },
  };
}

/** The game card of one open screen, released when the screen closes. */
export function useGameCard(width: number, moves: CardMoves): GameCard {
  const [card] = useState(() => createGameCard(width, moves));
  useEffect(() => card.update(width, moves));
  useEffect(() => {
    card.open();
    return () => card.dispose();
  }, [card]);
  return card;
}
