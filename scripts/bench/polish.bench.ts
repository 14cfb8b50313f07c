// Inflects every Polish text of the shipped deck, as a whole deck per run, without the card-text cache.
import { BUNDLED_DECK } from '../deck/shipped';
import { feminine, mixedForm } from '../../core/polish';
import { measure, report } from './measure';

export function run(): void {
  const texts = BUNDLED_DECK.cards.map((c) => c.text.pl).filter((t): t is string => !!t);
  const all = (fn: (t: string) => string) => () => {
    let n = 0;
    for (const t of texts) n += fn(t).length;
    return n;
  };
  report(`feminine, whole deck (${texts.length} texts)`, measure(all(feminine)));
  report(`mixedForm, whole deck (${texts.length} texts)`, measure(all(mixedForm)));
}
