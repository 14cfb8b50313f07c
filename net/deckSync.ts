import { DECK_SCHEMA, EMPTY_DECK, indexDeck, isValidDeck, loadBundledDeck, offerDeck, playDeck, useDeck } from '../core/deck';
import { playableCards } from '../core/eligibility';
import { EMPTY_PROFILE } from '../core/profile';
import { gameActive, useApp } from '../core/game';
import type { Deck, DeckDoc } from '../core/types';
import { LANGS } from '../i18n/langs';
import { phoneLocale } from '../i18n/locale';
import { platform } from '../platform';
import { localVersions, readLocal, removeDecks, writeDeck } from './deckFiles';
import { DECK_MANIFEST_PATH, serviceUrls } from './endpoints';
import { firstAnswer, NEXT } from './firstAnswer';
import { getFresh, isOk, request } from './http';
import { resolveUrl } from './resolveUrl';

export interface DeckManifest {
  version: number;
  url: string;
  schema?: number;
  [other: string]: unknown;
}

export const SYNC_INTERVAL_MS = 10_800_000;
/** A whole deck in eight languages is far larger than any other answer. */
export const DECK_DOWNLOAD_DEADLINE_MS = 60_000;
/** A deck text longer than this is refused unread: the whole deck is walked on every deal. */
export const MAX_DECK_TEXT = 8 * 1024 * 1024;
/** A new deck must leave at least this many cards to play in the phone's language, for any crew. */
export const MIN_PLAYABLE_CARDS = 100;

let running = false;
let lastSyncAt = 0;
/** Versions written to disk by a download that has not reached the deck store yet. */
const arriving = new Set<number>();

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Deletes deck files other than the deck in use and the pending one. What to keep is asked again
 * before every deletion, and a download still on its way to the store is kept too: otherwise a
 * cleanup started earlier could delete a deck that has just arrived.
 */
export function cleanup(): Promise<void> {
  return removeDecks(
    (version) => {
      const { deck, pending } = useDeck.getState();
      return version === deck.version || version === pending?.version || arriving.has(version);
    },
    () => running,
  );
}

/**
 * Fetches and stores the announced deck. Gives none when the server has no such deck; throws on a
 * network failure, a body that is not JSON or a file error. The file appears under its final name
 * only complete, by a move from the temporary name.
 */
export async function download(url: string, version: number): Promise<Deck | undefined> {
  const answer = await request('GET', url, { deadline: DECK_DOWNLOAD_DEADLINE_MS });
  if (!isOk(answer.status) || answer.text.length > MAX_DECK_TEXT) return undefined;
  const doc: unknown = JSON.parse(answer.text);
  if (!isValidDeck(doc, LANGS) || doc.version !== version || !playableEnough(doc.cards)) return undefined;
  arriving.add(version);
  try {
    await writeDeck(version, answer.text);
  } catch (e) {
    arriving.delete(version);
    throw e;
  }
  return indexDeck(doc);
}

/** Whether a deck leaves enough to play here: the phone's language, no crew answers, no category off. */
function playableEnough(cards: DeckDoc['cards']): boolean {
  const { lang, region } = phoneLocale();
  return playableCards(cards, EMPTY_PROFILE, [], lang, region).length >= MIN_PLAYABLE_CARDS;
}

/** Puts a new deck into play now, or as pending while a game runs. */
export function apply(deck: Deck): void {
  if (gameActive(useApp.getState())) {
    offerDeck(deck);
  } else {
    playDeck(deck);
    useApp.getState().followDeck(deck.version);
  }
  arriving.delete(deck.version);
  void cleanup();
}

/** Chooses the deck at startup; a running game stays on the deck it was dealt from. */
export async function initDeck(): Promise<void> {
  // started before the wait: a caller that did not wait for the game store reads both at once
  const shipping = loadBundledDeck();
  await useApp.persist.hydrated;
  const shipped = await shipping;
  let best: Deck = shipped ?? EMPTY_DECK;
  for (const version of await localVersions()) {
    if (shipped && version <= shipped.version) break;
    const deck = await readLocal(version);
    if (deck) {
      best = deck;
      break;
    }
  }

  const app = useApp.getState();
  const active = gameActive(app);
  let inUse = best;
  let found = true;
  if (active && app.deckVersion !== best.version) {
    const dealtFrom = await readLocal(app.deckVersion);
    found = !!dealtFrom;
    inUse = dealtFrom ?? best;
  }
  if (inUse !== EMPTY_DECK) playDeck(inUse, inUse === best ? undefined : best);
  // Without the shipped deck (its read failed) a game's missing deck may be that one: the stored game
  // stays as it is rather than losing its cards, and nothing is cleaned up.
  if (!shipped && (inUse === EMPTY_DECK || !found)) return;

  if (!active) useApp.getState().followDeck(inUse.version);
  else useApp.getState().keepCards(inUse);
  void cleanup();
}

function readManifest(text: string): DeckManifest | undefined {
  const doc: unknown = JSON.parse(text);
  if (!isObject(doc) || typeof doc.version !== 'number' || typeof doc.url !== 'string') return undefined;
  return doc as DeckManifest;
}

/** Asks the server for a newer deck, at most once per interval unless forced; single flight. */
export async function syncDeck(options: { force?: boolean } = {}): Promise<void> {
  if (running) return;
  const now = platform().clock.now();
  if (!options.force && now - lastSyncAt < SYNC_INTERVAL_MS) return;
  running = true;
  lastSyncAt = now;
  try {
    const { deck, pending } = useDeck.getState();
    const known = Math.max(deck.version, pending?.version ?? 0);
    // A manifest that offers nothing newer ends the sync; a failed download tries the next address.
    const found = await firstAnswer(serviceUrls(DECK_MANIFEST_PATH), getFresh, async (answer) => {
      if (!isOk(answer.status)) return NEXT;
      const manifest = readManifest(answer.text);
      if (!manifest) return NEXT;
      if (manifest.schema !== DECK_SCHEMA || !(manifest.version > known)) return undefined;
      return download(resolveUrl(manifest.url, answer.url), manifest.version);
    });
    if (found.reached && found.value) apply(found.value);
  } catch {
    // silent: the stores and files stay as they were
  } finally {
    running = false;
  }
}
