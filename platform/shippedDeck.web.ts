// The shipped deck in the browser: an asset file served beside the code, fetched from its address.
import { Asset } from 'expo-asset';

// Written from assets/deck.json by metro.config.js (see shippedDeck.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const DECK_ASSET: number = require('../assets/shipped/deck.txt');
/** Same origin and usually cached, but a stalled server must not hold the splash for ever. */
const DEADLINE_MS = 30_000;

export async function bundledDeckText(): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), DEADLINE_MS);
  try {
    const res = await fetch(Asset.fromModule(DECK_ASSET).uri, { signal: abort.signal });
    if (!res.ok) throw new Error(`the shipped deck answered ${res.status}`);
    return await res.text();
  } finally {
    clearTimeout(timer);
  }
}
