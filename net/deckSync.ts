import { DECK_SCHEMA, EMPTY_DECK, indexDeck, isValidDeck, loadBundledDeck, useDeck } from '../core/deck';
import { playableCards } from '../core/eligibility';
import { EMPTY_PROFILE } from '../core/profile';
import { gameActive, useApp } from '../core/game';
import type { Deck, DeckDoc } from '../core/types';
import { LANGS } from '../i18n/langs';
import { phoneLocale } from '../i18n/locale';
import { platform } from '../platform';
import { DECK_MANIFEST_PATH, serviceUrls } from './endpoints';
import { isOk, request } from './http';
import { resolveUrl } from './resolveUrl';

export interface DeckManifest {
  version: number;
  url: string;
  schema?: number;
  [other: string]: unknown;
}

export const DECK_DIR = 'decks';
export const SYNC_INTERVAL_MS = 10_800_000;
/** A whole deck in eight languages is far larger than any other answer. */
export const DECK_DOWNLOAD_DEADLINE_MS = 60_000;
/** A deck text longer than this is refused unread: the whole deck is walked on every deal. */
export const MAX_DECK_TEXT = 8 * 1024 * 1024;
/** A new deck must leave at least this many cards to play in the phone's language, for any crew. */
export const MIN_PLAYABLE_CARDS = 100;

const ROOT = 'documents';
const DECK_NAME = /^\d+\.json$/;
const TEMP_NAME = /^\d+\.json\.tmp$/;

let running = false;
let lastSyncAt = 0;
/** Versions written to disk by a download that has not reached the deck store yet. */
const arriving = new Set<number>();

const files = () => platform().files;
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const fileOf = (version: number): string => `${DECK_DIR}/${version}.json`;
const tempOf = (version: number): string => `${fileOf(version)}.tmp`;

async function listFolder(): Promise<string[]> {
  try {
    return await files().list(ROOT, DECK_DIR);
  } catch {
    return [];
  }
}

const removeQuietly = (path: string) => files().remove(ROOT, path).catch(() => {});

/** Versions of the deck files on the phone, highest first. */
export async function localVersions(): Promise<number[]> {
  const versions = new Set((await listFolder()).filter((n) => DECK_NAME.test(n)).map((n) => Number(n.slice(0, -5))));
  return [...versions].sort((x, y) => y - x);
}

/** The deck of a version from the phone; a file that does not hold that valid deck is deleted. */
export async function readLocal(version: number): Promise<Deck | undefined> {
  const shipped = await loadBundledDeck();
  if (version === shipped?.version) return shipped;
  try {
    const doc: unknown = JSON.parse(await files().read(ROOT, fileOf(version)));
    if (isValidDeck(doc, LANGS) && doc.version === version) return indexDeck(doc);
  } catch {
    // unreadable or not JSON: treated as invalid
  }
  await removeQuietly(fileOf(version));
  return undefined;
}

/**
 * Deletes deck files other than the deck in use and the pending one. What to keep is asked again
 * before every deletion, and a download still on its way to the store is kept too: otherwise a
 * cleanup started earlier could delete a deck that has just arrived.
 */
export async function cleanup(): Promise<void> {
  try {
    const names = await listFolder();
    const keeps = (version: number) => {
      const { deck, pending } = useDeck.getState();
      return version === deck.version || version === pending?.version || arriving.has(version);
    };
    for (const name of names) {
      if (DECK_NAME.test(name)) {
        const version = Number(name.slice(0, -5));
        if (!keeps(version)) await removeQuietly(fileOf(version));
      } else if (TEMP_NAME.test(name) && !running) {
        // left by a download the app did not live to finish
        await removeQuietly(`${DECK_DIR}/${name}`);
      }
    }
  } catch {
    // best effort
  }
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
  await files()
    .makeDir(ROOT, DECK_DIR)
    .catch(() => {});
  arriving.add(version);
  try {
    await files().write(ROOT, tempOf(version), answer.text);
    await files().move(ROOT, tempOf(version), fileOf(version));
  } catch (e) {
    arriving.delete(version);
    await removeQuietly(tempOf(version));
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
    useDeck.setState({ pending: deck });
  } else {
    useDeck.setState({ deck, pending: undefined });
    useApp.setState({ deckVersion: deck.version });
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
  if (inUse !== EMPTY_DECK) useDeck.setState({ deck: inUse, pending: inUse === best ? undefined : best });
  // Without the shipped deck (its read failed) a game's missing deck may be that one: the stored game
  // stays as it is rather than losing its cards, and nothing is cleaned up.
  if (!shipped && (inUse === EMPTY_DECK || !found)) return;

  if (!active) {
    useApp.setState({ deckVersion: inUse.version });
  } else {
    const { order, idx } = useApp.getState();
    const kept = order.filter((id) => inUse.cardById.has(id) || id.startsWith('own-'));
    if (kept.length !== order.length) useApp.setState({ order: kept, idx: Math.min(idx, kept.length) });
  }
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
    for (const address of serviceUrls(DECK_MANIFEST_PATH)) {
      let manifest: DeckManifest | undefined;
      let answered = address;
      try {
        const answer = await request('GET', `${address}?t=${platform().clock.now()}`, {
          headers: { 'Cache-Control': 'no-cache' },
        });
        if (!isOk(answer.status)) continue;
        answered = answer.url;
        manifest = readManifest(answer.text);
      } catch {
        continue;
      }
      if (!manifest) continue;
      if (manifest.schema !== DECK_SCHEMA || !(manifest.version > known)) return;
      let fresh: Deck | undefined;
      try {
        fresh = await download(resolveUrl(manifest.url, answered), manifest.version);
      } catch {
        continue;
      }
      if (fresh) apply(fresh);
      return;
    }
  } catch {
    // silent: the stores and files stay as they were
  } finally {
    running = false;
  }
}
