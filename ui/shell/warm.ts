import { baseFeats } from '../../core/model';
import type { Card } from '../../core/types';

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
