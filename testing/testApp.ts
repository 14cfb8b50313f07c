// Test helpers: one app run over fresh modules, fake phone facilities and small decks of our own.
/* eslint-disable @typescript-eslint/no-require-imports -- each run loads fresh modules after jest.resetModules */
import type { DeckDoc } from '../core/types';
import type { FakePlatform } from './fakes';

export const BUILT_IN = 180000;
export const MANIFEST = '/pytania/version.json';

const LANGS = ['pl', 'en', 'de', 'es', 'fr', 'it', 'uk', 'cs'];
const all = (t: string) => Object.fromEntries(LANGS.map((l) => [l, t]));

/** A valid deck whose cards are named by version: `d<version>-<n>`. */
export function deckDoc(version: number, count = 120, extraIds: string[] = []): DeckDoc {
  const cats = ['oops', 'party', 'travel'];
  const ids = [...Array.from({ length: count }, (_, i) => `d${version}-${i + 1}`), ...extraIds];
  return {
    schema: 3,
    version,
    langs: LANGS,
    lead: all('Never have I ever…'),
    categories: cats.map((id) => ({ id, icon: 'star', code: all('XX'), short: all(id), name: all(id) })),
    cards: ids.map((id, i) => ({ id, cat: cats[i % cats.length]!, text: { en: `done thing ${id}.`, pl: `zrobiłem ${id}.` } })),
  };
}

/** Deck text as a server would publish it: indented, so a re-serialized copy would differ. */
export const deckText = (doc: DeckDoc) => JSON.stringify(doc, null, 1);

export interface Run {
  deckSync: typeof import('../net/deckSync');
  votes: typeof import('../net/votes');
  editor: typeof import('../net/editor');
  services: typeof import('../net/services');
  game: typeof import('../core/game');
  custom: typeof import('../core/custom');
  deck: typeof import('../core/deck');
  fake: FakePlatform;
}

export interface BootOptions {
  bases: string[];
  /** Stored documents of the key-value storage, kept by reference. */
  stored?: Map<string, string>;
  /** The documents folder's files by path, e.g. `decks/181000.json`. */
  files?: Record<string, string>;
  locale?: { languageCode: string; regionCode: string | null };
  clock?: number;
  /** Cards of the built-in deck; a downloaded deck needs at least `MIN_PLAYABLE_CARDS`. */
  builtInCards?: number;
  /**
   * The shipped deck: `loaded` into the deck store before the run starts (as after deck initialisation),
   * `unread` (deck initialisation reads it) or `unreadable` (reading it fails).
   */
  shipped?: 'loaded' | 'unread' | 'unreadable';
}

/** A fresh app run: the built-in deck is one of version 180000. */
export async function boot(options: BootOptions): Promise<Run> {
  jest.resetModules();
  const { installPlatform } = require('../platform') as typeof import('../platform');
  const { createFakePlatform } = require('./fakes') as typeof import('./fakes');
  const fake = createFakePlatform();
  if (options.shipped !== 'unreadable') fake.bundledDeck = deckText(deckDoc(BUILT_IN, options.builtInCards));
  fake.clock.t = options.clock ?? Date.UTC(2026, 5, 1, 12);
  fake.locales.set([options.locale ?? { languageCode: 'en', regionCode: 'GB' }]);
  fake.config = { ...fake.config, serverUrls: options.bases.map((b) => b + '/pobierz/version.json') };
  if (options.stored) fake.storage.data = options.stored;
  for (const [path, text] of Object.entries(options.files ?? {})) fake.files.files.set(`documents:${path}`, text);
  installPlatform(fake);
  const run: Run = {
    deckSync: require('../net/deckSync'),
    votes: require('../net/votes'),
    editor: require('../net/editor'),
    services: require('../net/services'),
    game: require('../core/game'),
    custom: require('../core/custom'),
    deck: require('../core/deck'),
    fake,
  };
  if ((options.shipped ?? 'loaded') === 'loaded') await run.deck.loadBundledDeck();
  await Promise.all([run.game.useApp.persist.hydrated, run.custom.useCustom.persist.hydrated]);
  return run;
}

/** The stored game document for a running game. */
export function storedGame(game: { order: string[]; idx: number; deckVersion: number }): Map<string, string> {
  return new Map([['trivolka:v1', JSON.stringify({ state: game, version: 0 })]]);
}

/** Deck files left in the documents folder, by name. */
export const deckFiles = (fake: FakePlatform): string[] =>
  [...fake.files.files.keys()]
    .filter((k) => k.startsWith('documents:decks/') && k !== 'documents:decks/')
    .map((k) => k.slice('documents:decks/'.length))
    .sort();

export async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** Lets started but unawaited work (cleanups, storage writes) finish. */
export const settle = () => new Promise((r) => setTimeout(r, 25));
