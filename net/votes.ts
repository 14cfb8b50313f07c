import { useCustom, type OutboxEntry } from '../core/custom';
import { useApp } from '../core/game';
import type { Profile } from '../core/types';
import { platform } from '../platform';
import { syncDeck } from './deckSync';
import { MORE_PATH, serviceUrls, VOTES_PATH } from './endpoints';
import { isOk, postJson } from './http';

export const VOTES_PER_UPLOAD = 300;
export const OUTBOX_KEEP = 500;
export const MORE_INTERVAL_MS = 600_000;

let uploading = false;
let lastMoreAt = 0;

/** The crew segment sent with the votes: gender (or "-") and whether the crew parties. */
export function segment(profile: Pick<Profile, 'gender' | 'party'>): string {
  return `${profile.gender ?? '-'}|${profile.party === true ? 1 : 0}`;
}

/**
 * Puts a batch that a killed run left unconfirmed back in front of the outbox. Runs once the
 * custom store has loaded; never while this run's own upload is under way.
 */
export function restoreInflight(): void {
  const { inflight, outbox } = useCustom.getState();
  if (uploading || inflight.length === 0) return;
  useCustom.setState({ outbox: [...inflight, ...outbox], inflight: [] });
}

/** Sends the waiting votes; what the server did not take goes back to the outbox. */
export async function flushVotes(profile: Profile): Promise<void> {
  if (uploading || !useCustom.persist.hasHydrated()) return;
  const { outbox, inflight } = useCustom.getState();
  const batch: OutboxEntry[] = inflight.length ? [...inflight, ...outbox] : outbox;
  if (batch.length === 0) return;
  // The batch leaves the outbox and becomes the in-flight batch in one persisted change, so a run
  // killed during the upload finds it again.
  useCustom.setState({ outbox: [], inflight: batch });
  uploading = true;
  try {
    const body = JSON.stringify({ seg: segment(profile), v: batch.slice(0, VOTES_PER_UPLOAD) });
    for (const url of serviceUrls(VOTES_PATH)) {
      try {
        if (isOk((await postJson(url, body)).status)) {
          useCustom.setState({ inflight: [] });
          return;
        }
      } catch {
        // next address
      }
    }
    useCustom.setState({ outbox: [...batch, ...useCustom.getState().outbox].slice(-OUTBOX_KEEP), inflight: [] });
  } catch {
    // silent; the batch is still persisted as in flight
  } finally {
    uploading = false;
  }
}

const meansAdded = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== false && v !== '';

/** Tells the server which categories are running short; new cards are appended to the game. */
export async function requestMore(cats: readonly string[]): Promise<void> {
  const now = platform().clock.now();
  if (now - lastMoreAt < MORE_INTERVAL_MS) return;
  lastMoreAt = now;
  const body = JSON.stringify({ cats: [...new Set(cats)] });
  try {
    for (const url of serviceUrls(MORE_PATH)) {
      let answer: unknown;
      try {
        const res = await postJson(url, body);
        if (!isOk(res.status)) continue;
        answer = JSON.parse(res.text);
      } catch {
        continue;
      }
      const added = typeof answer === 'object' && answer !== null ? (answer as { added?: unknown }).added : undefined;
      if (!meansAdded(added)) return;
      await syncDeck({ force: true });
      useApp.getState().extend();
      return;
    }
  } catch {
    // silent
  }
}
