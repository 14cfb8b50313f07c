// Tuning the deck's interest `c` from the crews' votes.
import type { Card } from '../core/types';
import type { Db, Sql } from './db';
import { num } from './db';
import { lockHead, publishLocked } from './decks';
import { audit } from './edits';

/** How many votes the card's current interest counts for. */
export const PRIOR_VOTES = 20;
/** A card with fewer votes keeps its interest. */
export const MIN_VOTES = 30;
export const INTEREST_MIN = 1;
export const INTEREST_MAX = 10;
export const INTEREST_DEFAULT = 6;
export const TUNE_WHO = 'operator:tune';

export interface Tally {
  likes: number;
  dislikes: number;
  /** Moved on from within 3 s: counted as not liked. */
  skips: number;
}

const clampInterest = (c: number) => Math.min(INTEREST_MAX, Math.max(INTEREST_MIN, c));

/** Interest 1..10 as the like share it stands for: 1 → 0.05, 6 → 0.55, 10 → 0.95. */
export const shareOfInterest = (c: number) => (clampInterest(c) - 0.5) / 10;
export const interestOfShare = (p: number) => clampInterest(Math.round(10 * p + 0.5));

/**
 * The interest the votes argue for: the like share shrunk towards the share of the current
 * interest, which counts as PRIOR_VOTES votes. With fewer than MIN_VOTES votes the card keeps it.
 */
export function tunedInterest(current: number | undefined, t: Tally): number {
  const c = current === undefined || !Number.isFinite(current) ? INTEREST_DEFAULT : current;
  const n = t.likes + t.dislikes + t.skips;
  if (n < MIN_VOTES) return c;
  const p = (t.likes + PRIOR_VOTES * shareOfInterest(c)) / (n + PRIOR_VOTES);
  return interestOfShare(p);
}

export interface Proposal extends Tally {
  id: string;
  text: string;
  votes: number;
  from: number;
  /** The interest before the card's first tuning, which the votes are weighed against. */
  base: number;
  to: number;
}

const shorten = (text: string, max = 50) => ([...text].length > max ? `${[...text].slice(0, max - 1).join('')}…` : text);

/** Every published card whose interest the votes move, largest moves first. */
export async function proposeTuning(sql: Sql): Promise<Proposal[]> {
  const rows = await sql.query<Record<string, unknown>>(
    `SELECT c.id, c.doc, c.base_c,
            coalesce(sum(v.n) FILTER (WHERE v.value = 1), 0) AS likes,
            coalesce(sum(v.n) FILTER (WHERE v.value = 0), 0) AS dislikes,
            coalesce(sum(v.n) FILTER (WHERE v.value = -1), 0) AS skips
     FROM cards c JOIN votes v ON v.card = c.id
     WHERE c.published_in IS NOT NULL AND NOT c.deleted
     GROUP BY c.id, c.doc, c.base_c
     HAVING sum(v.n) >= $1`,
    [MIN_VOTES],
  );
  const out: Proposal[] = [];
  for (const r of rows) {
    const doc = r.doc as Card;
    const tally = { likes: num(r.likes), dislikes: num(r.dislikes), skips: num(r.skips) };
    const from = typeof doc.c === 'number' ? doc.c : INTEREST_DEFAULT;
    const base = r.base_c === null || r.base_c === undefined ? from : num(r.base_c);
    const to = tunedInterest(base, tally);
    if (to === from) continue;
    const text = doc.text.pl ?? Object.values(doc.text)[0] ?? '';
    out.push({ id: doc.id, text: shorten(text), votes: tally.likes + tally.dislikes + tally.skips, ...tally, from, base, to });
  }
  return out.sort((a, b) => Math.abs(b.to - b.from) - Math.abs(a.to - a.from) || b.votes - a.votes || (a.id < b.id ? -1 : 1));
}

/**
 * Sets the proposed interests and publishes them as one new deck version, each change in the
 * audit trail; nothing is published when no card moves.
 */
export async function applyTuning(db: Db): Promise<{ version?: number; changed: Proposal[] }> {
  return db.tx(async (sql) => {
    const current = await lockHead(sql);
    if (!current.head) throw new Error('no deck published yet');
    // proposed under the lock, so votes and edits that arrived meanwhile are taken into account
    const changed = await proposeTuning(sql);
    if (!changed.length) return { changed };
    const version = current.version + 1;
    for (const p of changed) {
      const [row] = await sql.query<{ doc: Card }>('SELECT doc FROM cards WHERE id = $1 FOR UPDATE', [p.id]);
      const after: Card = { ...row!.doc, c: p.to };
      await sql.query('UPDATE cards SET doc = $2::jsonb, tuned = true, base_c = coalesce(base_c, $3) WHERE id = $1', [
        p.id,
        JSON.stringify(after),
        p.base,
      ]);
      await audit(sql, { who: TUNE_WHO, card: p.id, lang: null, kind: 'tune', before: row!.doc, after, version });
    }
    await publishLocked(sql, current.head, version, 0);
    return { version, changed };
  });
}

export function tuningText(proposals: Proposal[], top = 20): string {
  if (!proposals.length) return `no card has moved (cards need ${MIN_VOTES} votes)`;
  const lines = proposals
    .slice(0, top)
    .map((p) => `${p.id.padEnd(16)} ${String(p.votes).padStart(6)} votes (+${p.likes} -${p.dislikes} skipped ${p.skips})  ${p.from} → ${p.to}  ${p.text}`);
  const more = proposals.length > top ? [`… and ${proposals.length - top} more`] : [];
  return [`${proposals.length} cards would change interest:`, ...lines, ...more].join('\n');
}
