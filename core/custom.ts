import { REGIONS } from '../i18n/langs';
import { platform } from '../platform';
import type { FeatureStats } from './model';
import { createPersistedStore } from './persist';
import {
  bool,
  count,
  countPair,
  finite,
  finitePair,
  getOwn,
  withOwn,
  listOf,
  object,
  oneOf,
  optional,
  recordOf,
  text,
  tuple,
  type Infer,
  type Shape,
} from './shapes';
import type { Card } from './types';

export const CUSTOM_KEY = 'trivolka:custom';

const texts = recordOf(text);

/** A player's change to a built-in card. */
export const editShape = object({
  cat: optional(text),
  tags: optional(listOf(text)),
  text: optional(texts),
  hidden: optional(bool),
});
export type Edit = Infer<typeof editShape>;

/** An own card keeps whatever it carries besides the members the game reads. */
const ownCardShape: Shape<Card> = object({
  id: text,
  cat: text,
  text: texts,
  tags: optional(listOf(text)),
  aud: optional(oneOf('m', 'f', 'mix')),
  region: optional(oneOf(...REGIONS)),
  c: optional(finite),
  h: optional(finite),
  q: optional(finite),
  th: optional(listOf(text)),
  own: optional(bool),
  hidden: optional(bool),
  edited: optional(bool),
});

/** A vote, skip or refusal; anything an entry carries after the two members is kept. */
export const outboxEntryShape = tuple([text, oneOf(1, 0, -1)], { rest: true });
export type OutboxEntry = Infer<typeof outboxEntryShape>;

/** The custom cards and learning document. */
export const CUSTOM_SCHEMA = object({
  edits: recordOf(editShape),
  own: listOf(ownCardShape),
  votes: recordOf(countPair),
  long: recordOf(finitePair),
  games: count,
  seenAt: recordOf(count),
  outbox: listOf(outboxEntryShape),
  /** Votes of an upload the server has not confirmed yet; they go back to the outbox if the app dies meanwhile. */
  inflight: listOf(outboxEntryShape),
  /** The upload identifier of the in-flight batch, sent again with it. */
  inflightBatch: text,
  hints: recordOf(oneOf(true)),
  /** Kept in the phone's protected storage, never in the document. */
  editorToken: text,
});
export type CustomData = Infer<typeof CUSTOM_SCHEMA>;

export const CUSTOM_DEFAULTS: CustomData = {
  edits: {},
  own: [],
  votes: {},
  long: {},
  games: 0,
  seenAt: {},
  outbox: [],
  inflight: [],
  inflightBatch: '',
  hints: {},
  editorToken: '',
};

/** The old `model` member is dropped; everything else replaces its default. */
export function mergeCustom(stored: Partial<CustomData> | undefined): Partial<CustomData> {
  if (!stored) return {};
  const rest = { ...stored } as Partial<CustomData> & { model?: unknown };
  delete rest.model;
  return rest;
}

/** Name of the editor code in the phone's protected storage. */
export const EDITOR_SECRET = 'trivolka.editorToken';

export type HintName = 'gameSwipe' | 'surveySwipe';

export interface CustomOps {
  setEditorToken(token: string): void;
  setEdit(id: string, patch: Edit): void;
  resetEdit(id: string): void;
  addOwn(card: Omit<Card, 'id' | 'own'>): string;
  updateOwn(id: string, patch: Partial<Card>): void;
  removeOwn(id: string): void;
  recordVote(card: Card, liked: boolean, long: FeatureStats): void;
  recordSkip(card: Card, fast: boolean): void;
  newGame(): void;
  takeOutbox(): OutboxEntry[];
  /** The whole outbox becomes the batch in flight under upload identifier `id`; gives the batch. */
  takeBatch(id: string): OutboxEntry[];
  /** The batch in flight is known by `id` from now on. */
  nameBatch(id: string): void;
  /** The server took the batch in flight. */
  batchDelivered(): void;
  /** No server took `batch`: it goes back before the votes made meanwhile, the newest `keep` of them kept. */
  returnBatch(batch: OutboxEntry[], keep: number): void;
  resetLearning(): void;
  markHint(name: HintName): void;
}

export function createCustomStore() {
  const store = createPersistedStore<CustomData, CustomOps>(
    {
      key: CUSTOM_KEY,
      defaults: CUSTOM_DEFAULTS,
      merge: mergeCustom,
      schema: CUSTOM_SCHEMA,
      transient: ['editorToken'],
    },
    (set, get) => ({
      setEditorToken(token) {
        set({ editorToken: token });
        const secret = platform().secret;
        (token ? secret.set(EDITOR_SECRET, token) : secret.remove(EDITOR_SECRET)).catch(() => {});
      },
      setEdit(id, patch) {
        const old = getOwn(get().edits, id) ?? {};
        const next: Edit = { ...old, ...patch };
        if (patch.text) next.text = { ...old.text, ...patch.text };
        else if (old.text) next.text = old.text;
        set({ edits: withOwn(get().edits, id, next) });
      },
      resetEdit(id) {
        if (!Object.hasOwn(get().edits, id)) return;
        set({ edits: withOwn<Edit>(get().edits, id, undefined) });
      },
      addOwn(card) {
        const id = `own-${platform().clock.now().toString(36)}`;
        set({ own: [...get().own, { ...card, id, own: true } as Card] });
        return id;
      },
      updateOwn(id, patch) {
        set({ own: get().own.map((c) => (c.id === id ? ({ ...c, ...patch, id, own: true } as Card) : c)) });
      },
      removeOwn(id) {
        set({ own: get().own.filter((c) => c.id !== id) });
      },
      recordVote(card, liked, long) {
        const { votes, seenAt, outbox, games } = get();
        const [up, down] = getOwn(votes, card.id) ?? [0, 0];
        set({
          votes: withOwn<[number, number]>(votes, card.id, liked ? [up + 1, down] : [up, down + 1]),
          long,
          seenAt: withOwn(seenAt, card.id, games),
          outbox: [...outbox, [card.id, liked ? 1 : 0]],
        });
      },
      recordSkip(card, fast) {
        const { seenAt, outbox, games } = get();
        set({
          seenAt: withOwn(seenAt, card.id, games),
          ...(fast ? { outbox: [...outbox, [card.id, -1] as OutboxEntry] } : {}),
        });
      },
      newGame() {
        set({ games: get().games + 1 });
      },
      takeOutbox() {
        const taken = get().outbox;
        if (taken.length) set({ outbox: [] });
        return taken;
      },
      takeBatch(id) {
        const batch = get().outbox;
        set({ outbox: [], inflight: batch, inflightBatch: id });
        return batch;
      },
      nameBatch(id) {
        set({ inflightBatch: id });
      },
      batchDelivered() {
        set({ inflight: [], inflightBatch: '' });
      },
      returnBatch(batch, keep) {
        set({ outbox: [...batch, ...get().outbox].slice(-keep), inflight: [], inflightBatch: '' });
      },
      resetLearning() {
        set({ long: {}, votes: {} });
      },
      markHint(name) {
        if (!get().hints[name]) set({ hints: { ...get().hints, [name]: true } });
      },
    }),
  );
  // The editor code lives in protected storage, never in the document.
  store.persist.onFinishHydration(() => {
    platform()
      .secret.get(EDITOR_SECRET)
      .then((token) => {
        if (token && !store.getState().editorToken) store.setState({ editorToken: token });
      })
      .catch(() => {});
  });
  return store;
}

export const useCustom = createCustomStore();

/** The card with a local edit laid over it. */
export function applyEdit(card: Card, edit: Edit | undefined): Card {
  if (!edit) return card;
  const out: Card = {
    ...card,
    cat: edit.cat ?? card.cat,
    tags: edit.tags ?? card.tags,
    text: { ...card.text, ...edit.text },
    edited: true,
  };
  if (out.tags === undefined) delete out.tags;
  if (edit.hidden !== undefined) out.hidden = edit.hidden;
  else delete out.hidden;
  return out;
}

export type CustomCards = Pick<CustomData, 'edits' | 'own'>;

/** The deck's cards as the crew changed them, followed by the crew's own cards. */
export function effectiveCards(deckCards: readonly Card[], custom: CustomCards): Card[] {
  const { edits, own } = custom;
  const out = deckCards.map((c) => applyEdit(c, getOwn(edits, c.id)));
  return own.length ? out.concat(own) : out;
}

export function findCard(id: string, cardById: ReadonlyMap<string, Card>, custom: CustomCards): Card | undefined {
  const card = cardById.get(id);
  if (card) return applyEdit(card, getOwn(custom.edits, id));
  return custom.own.find((c) => c.id === id);
}
