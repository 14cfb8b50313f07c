import { useCustom, type OutboxEntry } from '../core/custom';
import { flushWrites } from '../core/persist';
import { useApp } from '../core/game';
import type { Profile } from '../core/types';
import { platform } from '../platform';
import { syncDeck } from './deckSync';
import { MORE_PATH, VOTES_PATH } from './endpoints';
import { NEXT, postFirst } from './firstAnswer';
import { isAccepted, isOk, uploadId } from './http';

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
 * A batch that a killed run left unconfirmed stays in flight, to be sent again exactly as it was
 * with its identifier, so a server that had already counted it does not count it twice. A batch
 * stored without an identifier gets one now. Runs once the custom store has loaded.
 */
export function restoreInflight(): void {
  const { inflight, inflightBatch } = useCustom.getState();
  if (uploading || inflight.length === 0 || inflightBatch) return;
  useCustom.getState().nameBatch(uploadId());
}

/** Sends the waiting votes; what the server did not take goes back to the outbox. */
export async function flushVotes(profile: Profile): Promise<void> {
  if (uploading || !useCustom.persist.hasHydrated()) return;
  const { outbox, inflight, inflightBatch } = useCustom.getState();
  let batch: OutboxEntry[];
  let id: string;
  if (inflight.length) {
    // a killed run's batch goes again alone and unchanged; newer votes wait their turn
    batch = inflight;
    id = inflightBatch || uploadId();
    if (id !== inflightBatch) useCustom.getState().nameBatch(id);
  } else {
    if (outbox.length === 0) return;
    id = uploadId();
    // The batch leaves the outbox and becomes the in-flight batch in one persisted change, so a run
    // killed during the upload finds it again.
    batch = useCustom.getState().takeBatch(id);
  }
  // the batch and its identifier are stored before the request leaves, not after the next frame
  flushWrites();
  uploading = true;
  try {
    const body = JSON.stringify({ seg: segment(profile), v: batch.slice(0, VOTES_PER_UPLOAD), batch: id });
    const sent = await postFirst(VOTES_PATH, body, (answer) => isAccepted(answer) || NEXT);
    if (sent.reached) useCustom.getState().batchDelivered();
    else useCustom.getState().returnBatch(batch, OUTBOX_KEEP);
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
    const more = await postFirst(MORE_PATH, body, (answer) => {
      if (!isOk(answer.status)) return NEXT;
      const doc: unknown = JSON.parse(answer.text);
      return typeof doc === 'object' && doc !== null ? (doc as { added?: unknown }).added : undefined;
    });
    if (!more.reached || !meansAdded(more.value)) return;
    await syncDeck({ force: true });
    useApp.getState().extend();
  } catch {
    // silent
  }
}
