import { LANGS, type Lang } from '../i18n/langs';
import { phoneLocale } from '../i18n/locale';
import { platform } from '../platform';
import { effectiveCards, findCard, useCustom } from './custom';
import { nextGameDeck, OWN_PREFIX, takePendingDeck, useDeck } from './deck';
import { playableCards } from './eligibility';
import {
  crewAttrs,
  DWELL,
  onNext,
  onVote,
  sessionShape,
  startSession,
  wantsDark,
  type Session,
  type VoteResult,
} from './model';
import { order as buildOrder, prepareCards } from './order';
import { createPersistedStore } from './persist';
import { EMPTY_PROFILE, mergeProfile, profileShape } from './profile';
import { gameServices } from './services';
import { bool, count, getOwn, listOf, object, oneOf, optional, text, withOwn, type Infer } from './shapes';
import type { Card, Deck, Profile } from './types';

export const APP_KEY = 'trivolka:v1';

/** The game document: the language, the crew, the game in progress and where it stands. */
export const APP_SCHEMA = object({
  lang: optional(oneOf(...LANGS)),
  profile: profileShape,
  disabledCats: listOf(text),
  order: listOf(text),
  idx: count,
  deckVersion: count,
  seed: count,
  session: optional(sessionShape),
  askDark: bool,
});
export type AppData = Infer<typeof APP_SCHEMA>;

export const APP_DEFAULTS: AppData = {
  lang: undefined,
  profile: EMPTY_PROFILE,
  disabledCats: [],
  order: [],
  idx: 0,
  deckVersion: 0,
  seed: 1,
  session: undefined,
  askDark: false,
};

/** A stored `shuffle` is gone for good; the profile is laid over the empty one. */
export function mergeApp(stored: Partial<AppData> | undefined): Partial<AppData> {
  if (!stored) return {};
  const { profile, ...rest } = stored as Partial<AppData> & { shuffle?: unknown };
  delete (rest as { shuffle?: unknown }).shuffle;
  return { ...rest, profile: mergeProfile(profile) };
}

/** Cards left at which the game asks the server for more. */
export const MORE_THRESHOLD = 10;
export const OUTBOX_FLUSH_AT = 20;
export const FAST_SKIP_MS = DWELL.fastSkipMs;

/** The shown cards the order builder reads as recent, counted back from the current one (cards). */
const RECENT = {
  /** after a vote: the card voted and the 7 before it */
  afterVote: 7,
  /** when the dark mode is turned on: the 8 before the current card */
  darkOn: 8,
  /** when new cards are added: the 5 before the current card */
  extend: 5,
} as const;

/** A card seen in the previous game costs this much sampled score; each older game keeps `fade` of it. */
const SEEN = { penalty: 3, fade: 0.6 } as const;

/** A dealt game is worth keeping: the browser is asked not to evict the stored data. */
function keepSaves(): void {
  platform()
    .persistence.request()
    .catch(() => {});
}

export interface AppOps {
  setLang(lang: Lang): void;
  setProfile(patch: Partial<Profile>): void;
  resetProfile(): void;
  toggleCat(id: string): void;
  prev(): void;
  dropCurrent(): void;
  deal(): void;
  next(): void;
  vote(liked: boolean): void;
  /**
   * Works out `vote(liked)` ahead, while the card is still leaving: the vote itself then only takes
   * the result, unless anything it reads has changed meanwhile. Changes nothing.
   */
  prepareVote(liked: boolean): void;
  extend(): void;
  /** No game runs: the stored game follows the deck now in use. */
  followDeck(version: number): void;
  /** A stored game goes on from `deck`: its cards that deck lacks leave the order; own cards stay. */
  keepCards(deck: Deck): void;
  answerDark(yes: boolean): void;
  /** When the current card began to be shown (memory only). */
  cardStartedAt(): number;
}

export type AppState = AppData & AppOps;

export function gameActive(s: Pick<AppData, 'order' | 'idx'>): boolean {
  return s.order.length > 0 && s.idx < s.order.length;
}

/** The bias that pushes back cards seen in recent games. */
export function seenPenalty(games: number, seenAt: Readonly<Record<string, number>>): (card: Card) => number {
  return (card) => {
    const at = getOwn(seenAt, card.id);
    if (at === undefined || at >= games) return 0;
    return -SEEN.penalty * Math.pow(SEEN.fade, games - at - 1);
  };
}

const custom = () => useCustom.getState();
const penalty = () => seenPenalty(custom().games, custom().seenAt);
const notHidden = (cards: Card[]) => cards.filter((c) => !c.hidden);

export function createAppStore() {
  const now = () => platform().clock.now();
  let cardStart = now();

  const lookup = (id: string | undefined): Card | undefined =>
    id === undefined ? undefined : findCard(id, useDeck.getState().deck.cardById, custom());
  const cardsOf = (ids: readonly string[]): Card[] => {
    const out: Card[] = [];
    for (const id of ids) {
      const c = lookup(id);
      if (c) out.push(c);
    }
    return out;
  };
  const playableDark = (deck: Deck, profile: Profile): Card[] => {
    const { lang, region } = phoneLocale();
    const dark = notHidden(effectiveCards(deck.cards, custom())).filter((c) => c.cat === 'dark');
    return playableCards(dark, profile, [], lang, region);
  };

  return createPersistedStore<AppData, AppOps>(
    { key: APP_KEY, defaults: APP_DEFAULTS, merge: mergeApp, schema: APP_SCHEMA },
    (set, get) => {
      const darkCheck = () => {
        const { askDark, session, profile } = get();
        if (askDark || !session || !wantsDark(session)) return;
        if (playableDark(useDeck.getState().deck, profile).length > 0) set({ askDark: true });
      };
      /** What a vote computes from the state of now: the model's update and the order after it. */
      interface Worked {
        liked: boolean;
        inputs: readonly unknown[];
        card: Card;
        result: VoteResult;
        reordered: string[] | undefined;
      }
      let worked: Worked | undefined;
      // everything a vote's result is computed from, compared by identity
      const voteInputs = (liked: boolean) => {
        const { order, idx, profile, seed, session } = get();
        const c = custom();
        return [
          liked,
          order,
          idx,
          profile,
          seed,
          session,
          c.long,
          c.games,
          c.seenAt,
          c.edits,
          c.own,
          useDeck.getState().deck,
        ];
      };
      const workOut = (liked: boolean): Worked | undefined => {
        const inputs = voteInputs(liked);
        const { order, idx, profile, seed, session } = get();
        const card = lookup(order[idx]);
        if (!card) return undefined;
        const result = onVote(session ?? startSession(profile, seed), custom().long, card, liked);
        let reordered: string[] | undefined;
        if (idx + 1 < order.length) {
          const c = custom();
          const recent = cardsOf(order.slice(Math.max(0, idx - RECENT.afterVote), idx + 1));
          const remaining = cardsOf(order.slice(idx + 1));
          // the card voted counts as seen in this game, as the vote records it
          const bias = seenPenalty(c.games, withOwn(c.seenAt, card.id, c.games));
          reordered = buildOrder(remaining, { ...result.S, pos: idx + 1 }, result.long, recent, bias);
        }
        return { liked, inputs, card, result, reordered };
      };
      const moreCheck = () => {
        const { order, idx } = get();
        if (order.length - idx > MORE_THRESHOLD) return;
        gameServices().requestMore(cardsOf(order).map((c) => c.cat));
      };

      return {
        setLang: (lang) => set({ lang }),
        setProfile: (patch) => set({ profile: { ...get().profile, ...patch } }),
        resetProfile: () => set({ profile: EMPTY_PROFILE }),
        toggleCat: (id) => {
          const cats = get().disabledCats;
          set({ disabledCats: cats.includes(id) ? cats.filter((c) => c !== id) : [...cats, id] });
        },
        cardStartedAt: () => cardStart,
        followDeck: (version) => set({ deckVersion: version }),

        keepCards(deck) {
          const { order, idx } = get();
          const kept = order.filter((id) => deck.cardById.has(id) || id.startsWith(OWN_PREFIX));
          if (kept.length !== order.length) set({ order: kept, idx: Math.min(idx, kept.length) });
        },

        prev() {
          cardStart = now();
          set({ idx: Math.max(0, get().idx - 1) });
        },

        dropCurrent() {
          const { order, idx } = get();
          if (idx >= order.length) return;
          set({ order: [...order.slice(0, idx), ...order.slice(idx + 1)] });
        },

        deal() {
          const { profile, disabledCats } = get();
          const deck = takePendingDeck();
          const { lang, region } = phoneLocale();
          const playable = playableCards(
            notHidden(effectiveCards(deck.cards, custom())),
            profile,
            disabledCats,
            lang,
            region,
          );
          const seed = Math.floor(platform().random.next() * 2147483648);
          custom().newGame();
          gameServices().statGame();
          const session = startSession(profile, seed);
          const order = buildOrder(playable, session, custom().long, [], penalty());
          cardStart = now();
          set({ order, idx: 0, deckVersion: deck.version, seed, session, askDark: false });
          keepSaves();
          gameServices().flushVotes(profile);
          if (playable.length < 3 * MORE_THRESHOLD) gameServices().requestMore(playable.map((c) => c.cat));
        },

        next() {
          const { order, idx, session } = get();
          const card = lookup(order[idx]);
          let nextSession = session;
          if (card && session) {
            const onCard = now() - cardStart;
            gameServices().statCard(onCard);
            custom().recordSkip(card, onCard < FAST_SKIP_MS);
            nextSession = { ...onNext(session, custom().long, card, onCard), pos: idx + 1 };
          }
          cardStart = now();
          set({ idx: Math.min(idx + 1, order.length), session: nextSession });
          darkCheck();
          moreCheck();
        },

        prepareVote(liked) {
          worked = workOut(liked);
        },

        vote(liked) {
          const ready = worked;
          worked = undefined;
          const inputs = voteInputs(liked);
          const fresh = ready && ready.inputs.every((v, i) => Object.is(v, inputs[i])) ? ready : workOut(liked);
          if (!fresh) return;
          const { order, idx } = get();
          const { card, result, reordered } = fresh;
          custom().recordVote(card, liked, result.long);
          gameServices().statCard(now() - cardStart);
          const nextSession: Session = { ...result.S, pos: idx + 1 };
          cardStart = now();
          if (reordered) {
            set({ order: [...order.slice(0, idx + 1), ...reordered], idx: idx + 1, session: nextSession });
          } else {
            set({ idx: Math.min(idx + 1, order.length), session: nextSession });
          }
          darkCheck();
          // The card change is drawn first; the server can wait a frame.
          platform().frames.afterFrame(() => {
            if (custom().outbox.length >= OUTBOX_FLUSH_AT) gameServices().flushVotes(get().profile);
            moreCheck();
          });
        },

        answerDark(yes) {
          const { order, idx, session, profile } = get();
          if (!session) {
            set({ askDark: false });
            return;
          }
          const answered: Session = { ...session, dark: yes ? 'yes' : 'no', pos: idx };
          if (!yes) {
            set({ askDark: false, session: answered });
            return;
          }
          const inOrder = new Set(order);
          const pool = [
            ...cardsOf(order.slice(idx)),
            ...playableDark(useDeck.getState().deck, profile).filter((c) => !inOrder.has(c.id)),
          ];
          const recent = cardsOf(order.slice(Math.max(0, idx - RECENT.darkOn), idx));
          const reordered = buildOrder(pool, answered, custom().long, recent, penalty());
          set({ askDark: false, session: answered, order: [...order.slice(0, idx), ...reordered] });
        },

        extend() {
          const { order, idx, profile, seed, session, disabledCats } = get();
          if (order.length === 0) return;
          const deck = takePendingDeck();
          const { lang, region } = phoneLocale();
          const inOrder = new Set(order);
          const fresh = playableCards(
            notHidden(effectiveCards(deck.cards, custom())).filter((c) => !inOrder.has(c.id)),
            profile,
            disabledCats,
            lang,
            region,
          );
          if (fresh.length === 0) return;
          const recent = cardsOf(order.slice(Math.max(0, idx - RECENT.extend), idx));
          const ordering: Session = { ...(session ?? startSession(profile, seed)), pos: order.length };
          const added = buildOrder(fresh, ordering, custom().long, recent, penalty());
          const c = custom();
          const kept: string[] = [];
          let newIdx = 0;
          order.forEach((id, i) => {
            if (i < idx || findCard(id, deck.cardById, c)) {
              kept.push(id);
              if (i < idx) newIdx++;
            }
          });
          set({ order: [...kept, ...added], idx: newIdx, deckVersion: deck.version });
        },
      };
    },
  );
}

export const useApp = createAppStore();

/** Cards per warm-up call of the order builder and of the eligibility rules while the deal is prepared. */
const WARM_SLICE = 48;
/** Warm-up calls of the order builder. */
const WARM_ORDERS = 40;

/**
 * The deal's work on the cards done ahead: each call goes on while `more()` allows and returns true while
 * work is left. For the next game's deck and the crew of each profile that `profiles()` gives (the answers
 * the survey may still get) it prepares what the order builder reads of every card, then runs the order
 * builder and the eligibility rules on small slices so that their first real call runs warm. It starts over
 * when the deck, the crew's edits or the profiles change; nothing it does changes a deal.
 */
export function dealPreparation(profiles: () => readonly Profile[]): (more: () => boolean) => boolean {
  let deck: Deck | undefined;
  let edits: unknown;
  let own: unknown;
  let crewKeys = '';
  let work: Iterator<void> | undefined;
  let done = false;

  function* prepare(cards: readonly Card[], crews: readonly string[][], last: Profile): Generator<void> {
    for (const crew of crews) {
      let at = 0;
      while (at < cards.length) {
        at = prepareCards(cards, crew, at, () => false);
        yield;
      }
    }
    const { lang, region } = phoneLocale();
    const session = startSession(last, 1);
    // the code runs optimised once it has run often enough: every card through the rules, and enough calls
    // of the order builder
    for (let at = 0, calls = 0; at < cards.length; at += WARM_SLICE, calls++) {
      const slice = cards.slice(at, at + WARM_SLICE);
      playableCards(slice, last, get().disabledCats, lang, region);
      yield;
      if (calls < WARM_ORDERS) {
        buildOrder(slice, session, custom().long, slice.slice(0, 8), penalty());
        yield;
      }
    }
    // the crew of the last profile ends in use, as the deal will find it
    const crew = crews[crews.length - 1]!;
    let at = 0;
    while (at < cards.length) {
      at = prepareCards(cards, crew, at, () => false);
      if (at < cards.length) yield;
    }
  }
  const get = () => useApp.getState();

  return (more) => {
    const next = nextGameDeck(useDeck.getState());
    const c = custom();
    const wanted = profiles();
    const crews = [...new Map(wanted.map((p) => crewAttrs(p)).map((a) => [a.join('\n'), a])).values()];
    const keys = crews.map((a) => a.join('\n')).join('\t');
    if (next !== deck || c.edits !== edits || c.own !== own || keys !== crewKeys) {
      ({ edits, own } = c);
      deck = next;
      crewKeys = keys;
      done = false;
      work = crews.length
        ? prepare(notHidden(effectiveCards(next.cards, c)), crews, wanted[wanted.length - 1]!)
        : undefined;
    }
    while (work && !done) {
      if (work.next().done) done = true;
      else if (!more()) return true;
    }
    return false;
  };
}

/** The current deck's card (with the crew's edits) or own card for an id. */
export function cardById(id: string): Card | undefined {
  return findCard(id, useDeck.getState().deck.cardById, useCustom.getState());
}
