/*
 * Checks and applies changes to single cards, records each in the audit table and has a new deck
 * version written. Checks that need no database come first; the rest is a Work function that
 * receives the transaction and the version about to be published. changeOn runs it in a
 * transaction of its own, or hands it to a Batcher that runs several in one. Either way the deck
 * head is locked before the work and the deck is written after it, so the card rows, the audit
 * entry and the version commit together. A BadChange thrown by the work undoes that change alone.
 */
import { TAGS } from '../core/deck';
import type { Card } from '../core/types';
import type { Db, Sql } from './db';
import type { Head } from './decks';
import { num } from './db';
import { DECK_LANGS, lockHead, publishLocked } from './decks';

export const REGIONS = ['PL', 'GB', 'US', 'DE', 'ES', 'FR', 'IT', 'UA', 'CZ'];
export const MIN_TEXT = 3;
export const MAX_TEXT = 300;

/** A change the server refuses because of what it asks, not who asks: answered 400. */
export class BadChange extends Error {
  statusCode = 400;
}

/**
 * The text replaces one language's wording, while cat and tags replace the card's values for all
 * languages. An empty tag list removes the tags.
 */
export interface Patch {
  text: string;
  cat: string;
  tags: string[];
}

export interface NewCardBody {
  cat: string;
  text: string;
  tags: string[];
  lang: string;
  region: string | null;
}

export interface Change {
  /** The audit entry's number. */
  change: number;
  id: string;
  /**
   * The version that contains the change; changes published in one batch share it.
   */
  version: number;
}

/**
 * Cleans first and measures afterwards: "  a   b " becomes "a b", which has 3 characters and just
 * passes.
 */
const cleanText = (text: string) => {
  const t = text.trim().replace(/\s+/g, ' ');
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character.
  if ([...t].length < MIN_TEXT || [...t].length > MAX_TEXT)
    throw new BadChange(`a card's text is ${MIN_TEXT}–${MAX_TEXT} characters`);
  return t;
};

/**
 * Filtering TAGS, not the input, gives a fixed order and drops duplicates: party, adult, party
 * becomes adult, party.
 */
const cleanTags = (tags: string[]) => {
  const unknown = tags.find((t) => !(TAGS as readonly string[]).includes(t));
  if (unknown !== undefined) throw new BadChange(`unknown tag "${unknown}"`);
  return TAGS.filter((t) => tags.includes(t));
};

const cleanLang = (lang: string) => {
  // Keys such as "uk-f" are not in the list, so a caller cannot address a feminine wording
  // directly.
  if (!DECK_LANGS.includes(lang)) throw new BadChange(`unknown language "${lang}"`);
  return lang;
};

/**
 * Shared by the works of one transaction. The version is the one to be published, already one
 * above the current.
 */
interface Publication {
  head: Head | null;
  version: number;
  /** New cards of this publication. */
  added: number;
}
/**
 * A work must send its queries through the given sql; anything written by another route would
 * survive a rollback.
 */
export type Work<T> = (sql: Sql, publication: Publication) => Promise<T>;

/**
 * Gathers the changes that arrive within `intervalMs` of the last publication and publishes them
 * together; each change's promise settles once its publication is committed. A change refused
 * while applied is rolled back alone.
 */
export class Batcher {
  private queue: { work: Work<unknown>; done: (v: unknown) => void; fail: (e: unknown) => void }[] = [];
  /**
   * Zero lies so far back that the first change after a start does not wait.
   */
  private last = 0;
  /**
   * The timer stands for a flush to come and running for one under way. While either is set no
   * other is scheduled, so flushes of one Batcher do not overlap.
   */
  private timer: NodeJS.Timeout | undefined;
  private running = false;

  constructor(
    private readonly db: Db,
    private readonly intervalMs: number,
  ) {}

  run<T>(work: Work<T>): Promise<T> {
    return new Promise<T>((done, fail) => {
      this.queue.push({ work: work as Work<unknown>, done: done as (v: unknown) => void, fail });
      this.schedule();
    });
  }

  private schedule() {
    // Changes that arrive during a flush just stay in the queue; the flush calls this again when
    // it ends.
    if (this.running || this.timer || this.queue.length === 0) return;
    // With an interval of 1000 and a last publication at 5000, a change at 5300 waits 700 ms and
    // one at 6200 goes without delay.
    this.timer = setTimeout(() => void this.flush(), Math.max(0, this.last + this.intervalMs - Date.now()));
  }

  private async flush() {
    this.timer = undefined;
    this.running = true;
    // Empties the queue in one step, so later arrivals belong to the next batch.
    const batch = this.queue.splice(0);
    // Outcomes are held back here, because a work that succeeded can still be lost if the
    // publication fails.
    const results: ({ ok: unknown } | { err: unknown })[] = [];
    try {
      await this.db.tx(async (sql) => {
        // Holding the head's lock until the end keeps other publishers from taking the same
        // version number.
        const current = await lockHead(sql);
        const publication: Publication = { head: current.head, version: current.version + 1, added: 0 };
        for (const item of batch) {
          // In PostgreSQL a failed statement blocks the rest of its transaction until a rollback.
          // The savepoint limits that rollback to one change.
          await sql.query('SAVEPOINT change');
          // The count lives in memory, where a rollback does not reach it, so it is remembered
          // here and put back on failure.
          const added = publication.added;
          try {
            results.push({ ok: await item.work(sql, publication) });
            await sql.query('RELEASE SAVEPOINT change');
          } catch (err) {
            await sql.query('ROLLBACK TO SAVEPOINT change');
            publication.added = added;
            results.push({ err });
          }
        }
        // If every change was refused, no version is written and the number stays free.
        if (results.some((r) => 'ok' in r)) await publishLocked(sql, current.head!, publication.version, publication.added);
      });
      batch.forEach((item, i) => {
        const r = results[i]!;
        if ('ok' in r) item.done(r.ok);
        else item.fail(r.err);
      });
    } catch (e) {
      // When publishing or committing fails, the whole transaction is undone, so even changes
      // whose work succeeded are reported as failed.
      batch.forEach((item) => item.fail(e));
    } finally {
      this.last = Date.now();
      // Must be cleared before schedule is called, which returns at once while it is set.
      this.running = false;
      this.schedule();
    }
  }
}

/** On a database: the change is published alone, at once. */
export function changeOn<T>(target: Db | Batcher, work: Work<T>): Promise<T> {
  if (target instanceof Batcher) return target.run(work);
  return target.tx(async (sql) => {
    const current = await lockHead(sql);
    const publication: Publication = { head: current.head, version: current.version + 1, added: 0 };
    const out = await work(sql, publication);
    // Comes after the work, because the deck is built from the card rows as they stand at this
    // point.
    await publishLocked(sql, current.head!, publication.version, publication.added);
    return out;
  });
}

/**
 * Looks in the locked head, so the categories cannot change before the publication. A null head
 * refuses every category.
 */
async function knownCategory(sql: Sql, head: { categories: { id: string }[] } | null, cat: string) {
  if (!head?.categories.some((c) => c.id === cat)) throw new BadChange(`unknown category "${cat}"`);
}

export async function audit(sql: Sql, entry: Omit<AuditEntry, 'id' | 'at' | 'reverts' | 'reverted'> & { reverts?: number }) {
  // A null before or after is passed as SQL NULL; stringifying it would store a JSON null instead.
  const [row] = await sql.query<{ id: number }>(
    'INSERT INTO audit (code_name, card, lang, kind, before, after, published_in, reverts) VALUES ($1, $2, $3, $4, $5::jsonb, $6::jsonb, $7, $8) RETURNING id',
    [
      entry.who,
      entry.card,
      entry.lang,
      entry.kind,
      entry.before && JSON.stringify(entry.before),
      entry.after && JSON.stringify(entry.after),
      entry.version,
      entry.reverts ?? null,
    ],
  );
  return num(row!.id);
}

/** The card as the decks publish it, locked for this transaction. */
async function liveCard(sql: Sql, id: string): Promise<Card> {
  // Reserve cards not yet published and deleted cards do not match, so they are refused just like
  // an unknown id.
  const [row] = await sql.query<{ doc: Card }>(
    'SELECT doc FROM cards WHERE id = $1 AND published_in IS NOT NULL AND NOT deleted FOR UPDATE',
    [id],
  );
  if (!row) throw new BadChange(`no card "${id}" in the deck`);
  return row.doc;
}

/** A correction of one language's text, the category and the tags, published at once. */
export async function patchCard(db: Db | Batcher, who: string, id: string, lang: string, patch: Patch): Promise<Change> {
  // These checks run before changeOn, so bad input is refused without waiting for a batch or the
  // lock.
  cleanLang(lang);
  const text = cleanText(patch.text);
  const tags = cleanTags(patch.tags);
  return changeOn(db, async (sql, { head: currentHead, version }) => {
    await knownCategory(sql, currentHead, patch.cat);
    const before = await liveCard(sql, id);
    // The texts are copied too, because the edits below would otherwise alter before, which the
    // audit entry needs intact.
    const after: Card = { ...before, cat: patch.cat, text: { ...before.text } };
    // A patch that changes just the category or tags sends the same text and so keeps the feminine
    // wording.
    if (after.text[lang as keyof Card['text']] !== text) {
      after.text[lang as keyof Card['text']] = text;
      // the feminine wording was written for the old text
      delete after.text[`${lang}-f` as keyof Card['text']];
    }
    if (tags.length) after.tags = tags;
    else delete after.tags;
    // The edited flag makes syncPool leave the row alone. The cat column repeats the card's own
    // cat, and both must change together.
    await sql.query('UPDATE cards SET doc = $2::jsonb, cat = $3, edited = true WHERE id = $1', [
      id,
      JSON.stringify(after),
      after.cat,
    ]);
    const change = await audit(sql, { who, card: id, lang, kind: 'patch', before, after, version });
    return { change, id, version };
  });
}

/** Takes a card out of the decks for everyone; the database keeps it. */
export async function deleteCard(db: Db | Batcher, who: string, id: string, lang: string | null): Promise<Change> {
  // The language of a deletion is merely recorded in the audit entry; the card goes in all
  // languages.
  if (lang !== null) cleanLang(lang);
  return changeOn(db, async (sql, { head: currentHead, version }) => {
    const before = await liveCard(sql, id);
    // The row stays, so its number remains taken and the deletion can be reverted.
    await sql.query('UPDATE cards SET deleted = true, edited = true WHERE id = $1', [id]);
    const change = await audit(sql, { who, card: id, lang, kind: 'del', before, after: null, version });
    return { change, id, version };
  });
}

/** A new card in the one language it was written in, under a number its category never had. */
export async function addCard(db: Db | Batcher, who: string, body: NewCardBody): Promise<Change> {
  const lang = cleanLang(body.lang);
  const text = cleanText(body.text);
  const tags = cleanTags(body.tags);
  if (body.region !== null && !REGIONS.includes(body.region)) throw new BadChange(`unknown region "${body.region}"`);
  return changeOn(db, async (sql, ctx) => {
    const { head: currentHead, version } = ctx;
    await knownCategory(sql, currentHead, body.cat);
    ctx.added++;
    const prefix = `n-${body.cat}-`;
    // Compares the start of the id literally, with no wildcards, and includes deleted and reserve
    // cards, whose numbers are taken as well.
    const taken = await sql.query<{ id: string }>('SELECT id FROM cards WHERE left(id, length($1)) = $1', [prefix]);
    const [counter] = await sql.query<{ last: number }>('SELECT last FROM card_numbers WHERE cat = $1 FOR UPDATE', [
      body.cat,
    ]);
    let last = num(counter?.last);
    for (const { id } of taken) {
      // Suffixes that are not all digits count as 0: under the prefix n-party- the id n-party-a-7
      // leaves "a-7".
      const n = /^\d+$/.test(id.slice(prefix.length)) ? Number(id.slice(prefix.length)) : 0;
      if (n > last) last = n;
    }
    // The higher of the counter and the existing ids wins: a counter at 120 and a highest card 134
    // give 135.
    const id = `${prefix}${last + 1}`;
    await sql.query(
      'INSERT INTO card_numbers (cat, last) VALUES ($1, $2) ON CONFLICT (cat) DO UPDATE SET last = EXCLUDED.last',
      [body.cat, last + 1],
    );
    const card: Card = { id, cat: body.cat, text: { [lang]: text } as Card['text'], ...(tags.length ? { tags } : {}) };
    if (body.region) card.region = body.region as Card['region'];
    // Setting published_in to the coming version puts the card in that deck. Number 135 gets ord
    // 2000135, above the range starting at 1000000 where syncPool puts reserve cards.
    await sql.query(
      `INSERT INTO cards (id, cat, doc, origin, ord, published_in, edited) VALUES ($1, $2, $3::jsonb, 'added', $4, $5, true)`,
      [id, body.cat, JSON.stringify(card), 2_000_000 + last + 1, version],
    );
    const change = await audit(sql, { who, card: id, lang, kind: 'add', before: null, after: card, version });
    return { change, id, version };
  });
}

/** Puts a card back as it was before one change, as a new published version. */
export async function revertChange(db: Db | Batcher, changeId: number, who = 'operator'): Promise<Change> {
  return changeOn(db, async (sql, { head: currentHead, version }) => {
    const [entry] = await sql.query<{ card: string; before: Card | null; after: Card | null }>(
      'SELECT card, before, after FROM audit WHERE id = $1',
      [changeId],
    );
    if (!entry) throw new BadChange(`no change ${changeId}`);
    const [row] = await sql.query<{ doc: Card; deleted: boolean }>(
      'SELECT doc, deleted FROM cards WHERE id = $1 FOR UPDATE',
      [entry.card],
    );
    if (!row) throw new BadChange(`card ${entry.card} is no longer in the database`);
    // A deleted card is recorded as null, since the decks did not show it.
    const before = row.deleted ? null : row.doc;
    // Restores the whole card as saved, so later changes go too: if #5 and #6 patched one card,
    // reverting #5 also undoes #6.
    if (entry.before) {
      await sql.query(
        'UPDATE cards SET doc = $2::jsonb, cat = $3, deleted = false, edited = true, published_in = COALESCE(published_in, $4) WHERE id = $1',
        [entry.card, JSON.stringify(entry.before), entry.before.cat, version],
      );
    } else {
      // A change with no card before it brought the card into the decks, so undoing it takes the
      // card out again.
      await sql.query('UPDATE cards SET deleted = true WHERE id = $1', [entry.card]);
    }
    const change = await audit(sql, {
      who,
      card: entry.card,
      lang: null,
      kind: 'revert',
      before,
      after: entry.before,
      version,
      reverts: changeId,
    });
    return { change, id: entry.card, version };
  });
}

export interface AuditEntry {
  id: number;
  at: string;
  who: string;
  card: string;
  lang: string | null;
  kind: string;
  before: Card | null;
  after: Card | null;
  version: number;
  /** For a revert, the change it undid. */
  reverts: number | null;
  /** A later revert undid this change. */
  reverted: boolean;
}

/**
 * The inner query picks the newest entries and the outer one puts them back in ascending order: of
 * ids 1 to 10 with newest 3, the result is 8, 9, 10. Without newest the limit is NULL, which means
 * no limit.
 */
export async function auditTrail(db: Db, since?: Date, newest?: number): Promise<AuditEntry[]> {
  const rows = await db.query<Record<string, unknown>>(
    `SELECT * FROM (
       SELECT id, at, code_name, card, lang, kind, before, after, published_in, reverts,
              EXISTS (SELECT 1 FROM audit r WHERE r.reverts = a.id) AS reverted
       FROM audit a WHERE at >= $1 ORDER BY id DESC LIMIT $2) t
     ORDER BY id`,
    [(since ?? new Date(0)).toISOString(), newest ?? null],
  );
  return rows.map((r) => ({
    id: num(r.id),
    at: new Date(r.at as string).toISOString(),
    who: r.code_name as string,
    card: r.card as string,
    lang: (r.lang as string | null) ?? null,
    kind: r.kind as string,
    before: (r.before as Card | null) ?? null,
    after: (r.after as Card | null) ?? null,
    version: num(r.published_in),
    reverts: r.reverts === null || r.reverts === undefined ? null : num(r.reverts),
    reverted: r.reverted === true,
  }));
}

/**
 * Without a language, as for a revert, the card's first text stands in. A card lacking the
 * language gives an empty text, and no card gives a dash.
 */
const textOf = (c: Card | null, lang: string | null) =>
  c ? (lang ? (c.text[lang as keyof Card['text']] ?? '') : Object.values(c.text)[0]) : '—';

/**
 * Shows texts alone, so a patch of just the category or tags prints the same wording on both sides
 * of the arrow.
 */
export function auditText(entries: AuditEntry[]): string {
  if (!entries.length) return 'no changes';
  return entries
    .map(
      (e) =>
        `#${e.id} ${e.at} ${e.who} ${e.kind} ${e.card}${e.lang ? ` [${e.lang}]` : ''} v${e.version}: ${JSON.stringify(textOf(e.before, e.lang))} → ${JSON.stringify(textOf(e.after, e.lang))}`,
    )
    .join('\n');
}
