// One re-ordering of the remaining cards, as after every vote, on the shipped deck and on a synthetic deck
// of 2,000 cards: at the deal (empty model) and at position 40 (a model trained by 40 votes). The phone
// does this on its one interface thread, so a call must stay a small part of one frame.
import { AXES, AXIS_WORDS } from '../../core/axes';
import { BUNDLED_DECK } from '../deck/shipped';
import { type FeatureStats, onVote, type Session, startSession } from '../../core/model';
import { order, rng } from '../../core/order';
import type { Card } from '../../core/types';
import { measure, report } from './measure';

const CATS = [
  'world', 'money', 'love', 'moral', 'friends', 'thirty', 'family', 'internet', 'school', 'crush', 'oops', 'pop',
  'travel', 'party', 'spicy', 'faith', 'men', 'women', 'mixed', 'polska', 'naked', 'relatives', 'health', 'fears',
  'dark', 'country_us', 'country_gb', 'country_de', 'country_es', 'country_fr', 'country_it', 'country_ua', 'country_cz',
];
const FILLER = ['nigdy', 'raz', 'tak', 'przez', 'cały', 'dzień', 'potem', 'jeszcze', 'coś', 'tam', 'bo', 'dla'];

/** Cards with Polish texts made of lexicon words and filler, in the deck's proportions of tags and fields. */
export function syntheticDeck(size: number, seed: number, prefix = 'syn'): Card[] {
  const r = rng(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  const lexicon = AXES.flatMap((a) => {
    const [stems, phrases] = AXIS_WORDS[a];
    return [...stems.split(' ').filter(Boolean).map((s) => `${s}ami`), ...phrases.split(';').filter(Boolean)];
  });
  return Array.from({ length: size }, (_, i) => {
    const words: string[] = [];
    const n = 5 + Math.floor(r() * 8);
    for (let k = 0; k < n; k++) words.push(r() < 0.25 ? pick(lexicon).trim() : pick(FILLER));
    const c: Card = { id: `${prefix}-${i}`, cat: pick(CATS), text: { pl: `${words.join(' ')}.`, en: 'x' } };
    if (r() < 0.5) c.h = 1 + Math.floor(r() * 10);
    if (r() < 0.9) c.c = 2 + Math.floor(r() * 9);
    if (r() < 0.25) c.tags = r() < 0.5 ? ['adult'] : ['party'];
    if (c.cat === 'dark' || r() < 0.03) c.th = ['dark'];
    if (r() < 0.1) c.aud = pick(['m', 'f', 'mix'] as const);
    return c;
  });
}

interface Game {
  session: Session;
  long: FeatureStats;
  rest: Card[];
  recent: Card[];
}

/** A game of a mixed party crew after `votes` votes, re-ordered after each as the game store does. */
function play(cards: readonly Card[], votes: number, seed: number, bias: (c: Card) => number): Game {
  const r = rng(seed);
  const byId = new Map(cards.map((c) => [c.id, c]));
  let session = startSession({ ages: ['18_22', '23_29'], studyLevels: [], gender: 'mix', party: true }, seed);
  let long: FeatureStats = {};
  let rest = order(cards, session, long, [], bias).map((id) => byId.get(id)!);
  const shown: Card[] = [];
  for (let k = 0; k < votes && rest.length > 0; k++) {
    const card = rest[0]!;
    shown.push(card);
    ({ S: session, long } = onVote(session, long, card, r() < 0.6));
    session = { ...session, pos: k + 1 };
    rest = order(rest.slice(1), session, long, shown.slice(-8), bias).map((id) => byId.get(id)!);
  }
  return { session, long, rest, recent: shown.slice(-8) };
}

function seenBias(cards: readonly Card[]): (c: Card) => number {
  const r = rng(99);
  const seen = new Set(cards.filter(() => r() < 0.1).map((c) => c.id));
  return (c) => (seen.has(c.id) ? -1.5 : 0);
}

function benchDeck(label: string, cards: readonly Card[]): void {
  const bias = seenBias(cards);
  const fresh = startSession({ ages: [], studyLevels: [] }, 12345);
  report(`order, ${label}, position 0, empty model`, measure(() => order(cards, fresh, {}, [], bias), 200, 100));
  const g = play(cards, 40, 777, bias);
  const calls = [0, 1, 2, 3].map((k) => ({ ...g.session, seed: g.session.seed + k }));
  let i = 0;
  report(
    `order, ${label}, position 40, 40 votes`,
    measure(() => order(g.rest, calls[i++ % calls.length]!, g.long, g.recent, bias), 200, 100),
  );
  if (label.startsWith('synthetic')) {
    let j = 0;
    report(
      `onVote, ${label}, after 40 votes`,
      measure(() => onVote(g.session, g.long, g.rest[j++ % g.rest.length]!, j % 2 === 0), 500),
    );
  }
}

export function run(): void {
  const synthetic = syntheticDeck(2000, 2024);
  benchDeck(`shipped deck (${BUNDLED_DECK.cards.length} cards)`, BUNDLED_DECK.cards);
  benchDeck('synthetic deck (2000 cards)', synthetic);

  // The first call of a run also fills the axis and feature memos.
  const cold = syntheticDeck(2000, 4048, 'cold');
  const t0 = performance.now();
  order(cold, startSession({ ages: [], studyLevels: [] }, 1), {});
  process.stdout.write(`order, first call on 2000 new cards (memos cold)`.padEnd(56) + ` ${(performance.now() - t0).toFixed(3)} ms\n`);
}
