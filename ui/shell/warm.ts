import { baseFeats } from '../../core/model';
import type { Card } from '../../core/types';
import { whenIdle } from './idle';

/**
 * Reads every card's features once, a slice per timer turn, while the crew is still on the start
 * screen: the first deal of a run would otherwise compute them all at once, on the survey's last tap.
 * Returns a cancel function.
 */
export function warmCards(cards: readonly Card[], perTurn = 120): () => void {
  let i = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    const end = Math.min(cards.length, i + perTurn);
    for (; i < end; i++) baseFeats(cards[i]!);
    timer = i < cards.length ? setTimeout(step, 0) : undefined;
  };
  timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

type Idle = (run: () => void) => unknown;
const nextIdle: Idle = (run) => whenIdle(run, 3000, 50);
const readSteps = new Set<() => unknown>();

/**
 * Reads the code of the screen the crew is likely to open next, one step per idle moment, so that the tap that
 * opens it does not also evaluate it. A step requires modules; a step already taken or under way is not taken
 * again. In the browser build the modules a step names are evaluated with their imports (metro.config.js lists
 * them); on the phone every module is read at startup and a step costs nothing.
 */
export function readAhead(steps: readonly (() => unknown)[], idle: Idle = nextIdle): void {
  const todo = steps.filter((s) => !readSteps.has(s));
  for (const s of todo) readSteps.add(s);
  const next = (i: number) => {
    if (i >= todo.length) return;
    idle(() => {
      try {
        todo[i]!();
      } catch {
        // the screen reads it again when it opens, and reports the fault there
      }
      next(i + 1);
    });
  };
  next(0);
}
