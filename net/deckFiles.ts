import { indexDeck, isValidDeck, loadBundledDeck } from '../core/deck';
import type { Deck } from '../core/types';
import { LANGS } from '../i18n/langs';
import { platform } from '../platform';

// Downloaded decks on the phone: `decks/<version>.json` in the documents folder, each written under a
// temporary name and moved, so a crash at any step leaves only complete decks under deck names.

export const DECK_DIR = 'decks';

const ROOT = 'documents';
const DECK_NAME = /^\d+\.json$/;
const TEMP_NAME = /^\d+\.json\.tmp$/;

const files = () => platform().files;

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
 * Stores a deck's text under its version. The file appears under its final name only complete, by a
 * move from the temporary name; a failed write leaves no temporary file and throws.
 */
export async function writeDeck(version: number, text: string): Promise<void> {
  await files()
    .makeDir(ROOT, DECK_DIR)
    .catch(() => {});
  try {
    await files().write(ROOT, tempOf(version), text);
    await files().move(ROOT, tempOf(version), fileOf(version));
  } catch (e) {
    await removeQuietly(tempOf(version));
    throw e;
  }
}

/**
 * Deletes the deck files whose version `keeps` refuses, asking it again before every deletion, and
 * the temporary files of downloads the app did not live to finish, unless `downloading` says that
 * one may be under way. Best effort: never throws.
 */
export async function removeDecks(keeps: (version: number) => boolean, downloading: () => boolean): Promise<void> {
  try {
    for (const name of await listFolder()) {
      if (DECK_NAME.test(name)) {
        const version = Number(name.slice(0, -5));
        if (!keeps(version)) await removeQuietly(fileOf(version));
      } else if (TEMP_NAME.test(name) && !downloading()) {
        await removeQuietly(`${DECK_DIR}/${name}`);
      }
    }
  } catch {
    // best effort
  }
}
