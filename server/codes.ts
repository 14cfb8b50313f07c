import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Db } from './db';

// 2^15 × 8 × 128 bytes = 32 MiB and some tens of milliseconds per check.
const SCRYPT: ScryptOptions = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;
// Crockford's base32: no I, L, O or U, so a code read aloud or copied by hand survives.
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const CODE_CHARS = 26; // 130 bits
const CACHE_MS = 10 * 60_000;
const CACHE_SIZE = 64;

export const NAME_PATTERN = /^[\w.@-]{1,64}$/;

/** A new code: 26 random base32 characters in groups of four (130 bits). */
export function newCode(): string {
  const bytes = randomBytes(CODE_CHARS);
  let code = '';
  // 256 is a multiple of 32: every character is equally likely
  for (let i = 0; i < CODE_CHARS; i++) code += ALPHABET[bytes[i]! % 32];
  return code.match(/.{1,4}/g)!.join('-');
}

/** The code as typed, without separators, spaces or case; look-alike letters read as digits. */
export function normalCode(typed: string): string {
  return typed.toUpperCase().replace(/[\s-]/g, '').replace(/[IL]/g, '1').replace(/O/g, '0');
}

export const hashOf = (code: string, salt: Buffer) =>
  new Promise<Buffer>((done, fail) =>
    scrypt(normalCode(code), salt, KEY_LENGTH, SCRYPT, (e, key) => (e ? fail(e) : done(key))),
  );

export class CodeError extends Error {}

/** Too many uncached checks under way: answered 503, which the app takes for "offline". */
export class ChecksBusy extends Error {
  statusCode = 503;
  constructor() {
    super('busy, try later');
  }
}

// scrypt runs on libuv's four threads: checks that miss the cache queue for two of them, so a flood
// of wrong codes from many addresses cannot take the deck and upload routes' threads with it
const RUNNING_CHECKS = 2;
const WAITING_CHECKS = 32;

export async function addCode(db: Db, name: string): Promise<string> {
  if (!NAME_PATTERN.test(name)) throw new CodeError(`a code's name is 1–64 letters, digits, or . _ @ -, not "${name}"`);
  const code = newCode();
  const salt = randomBytes(16);
  const hash = await hashOf(code, salt);
  const rows = await db.query(
    `INSERT INTO editor_codes (name, salt, hash) VALUES ($1, $2, $3) ON CONFLICT (name) DO NOTHING RETURNING name`,
    [name, salt.toString('base64'), hash.toString('base64')],
  );
  if (rows.length === 0)
    throw new CodeError(`a code named "${name}" exists already (codes revoke it first, or pick another name)`);
  return code;
}

export async function revokeCode(db: Db, name: string): Promise<void> {
  const rows = await db.query(
    'UPDATE editor_codes SET revoked_at = now() WHERE name = $1 AND revoked_at IS NULL RETURNING name',
    [name],
  );
  if (rows.length === 0) throw new CodeError(`no code named "${name}" is in use`);
}

export interface CodeInfo {
  name: string;
  created: string;
  lastUsed: string | null;
  revoked: string | null;
}

const iso = (v: unknown) => (v == null ? null : new Date(v as string).toISOString());

export async function listCodes(db: Db): Promise<CodeInfo[]> {
  const rows = await db.query<{ name: string; created_at: unknown; last_used_at: unknown; revoked_at: unknown }>(
    'SELECT name, created_at, last_used_at, revoked_at FROM editor_codes ORDER BY created_at, name',
  );
  return rows.map((r) => ({
    name: r.name,
    created: iso(r.created_at)!,
    lastUsed: iso(r.last_used_at),
    revoked: iso(r.revoked_at),
  }));
}

/**
 * Checks codes against the stored hashes. A code verified in the last minutes is known by a fast
 * hash in memory, so a valid editor's requests do not each cost an scrypt; the database is still
 * asked whether its name was revoked meanwhile.
 */
export function codeChecker(db: Db) {
  const recent = new Map<string, { name: string; at: number }>();
  let running = 0;
  const waiting: (() => void)[] = [];
  const slot = async () => {
    if (running >= RUNNING_CHECKS) {
      if (waiting.length >= WAITING_CHECKS) throw new ChecksBusy();
      await new Promise<void>((go) => waiting.push(go));
    }
    running++;
  };
  const release = () => {
    running--;
    waiting.shift()?.();
  };
  const checking = new Map<string, Promise<string | undefined>>();
  const verify = async (code: string, fast: string): Promise<string | undefined> => {
    const rows = await db.query<{ name: string; salt: string; hash: string }>(
      'SELECT name, salt, hash FROM editor_codes WHERE revoked_at IS NULL',
    );
    let name: string | undefined;
    await slot();
    try {
      for (const r of rows) {
        const key = await hashOf(code, Buffer.from(r.salt, 'base64'));
        if (timingSafeEqual(key, Buffer.from(r.hash, 'base64'))) name = r.name;
      }
    } finally {
      release();
    }
    if (name) {
      recent.delete(fast);
      recent.set(fast, { name, at: Date.now() });
      while (recent.size > CACHE_SIZE) recent.delete(recent.keys().next().value!);
    }
    return name;
  };
  return async (typed: string): Promise<string | undefined> => {
    const code = normalCode(typed);
    if (code.length !== CODE_CHARS || !/^[0-9A-Z]+$/.test(code)) return undefined;
    const fast = createHash('sha256').update(code).digest('base64');
    const hit = recent.get(fast);
    let name: string | undefined;
    if (hit && Date.now() - hit.at < CACHE_MS) {
      const [row] = await db.query('SELECT 1 AS x FROM editor_codes WHERE name = $1 AND revoked_at IS NULL', [
        hit.name,
      ]);
      if (row) name = hit.name;
      else recent.delete(fast);
    } else {
      // requests of one editor arriving together share one check, rather than filling the queue
      let check = checking.get(fast);
      if (!check) {
        check = verify(code, fast).finally(() => checking.delete(fast));
        checking.set(fast, check);
      }
      name = await check;
    }
    if (name) await db.query('UPDATE editor_codes SET last_used_at = now() WHERE name = $1', [name]);
    return name;
  };
}

/**
 * Failed code checks per client address: after `slowAfter` failures each answer waits, after
 * `limit` the address is refused for `blockMs`.
 */
export function failureGuard(limit: number, blockMs: number) {
  const slowAfter = Math.max(1, Math.floor(limit / 2));
  const seen = new Map<string, { fails: number; since: number }>();
  const current = (ip: string) => {
    const s = seen.get(ip);
    if (s && Date.now() - s.since > blockMs) {
      seen.delete(ip);
      return undefined;
    }
    return s;
  };
  return {
    blocked: (ip: string) => (current(ip)?.fails ?? 0) >= limit,
    /** Records a failure; gives the time to hold the answer back. */
    failed(ip: string): number {
      const s = current(ip) ?? { fails: 0, since: Date.now() };
      s.fails++;
      s.since = Date.now();
      seen.set(ip, s);
      if (seen.size > 100_000) seen.delete(seen.keys().next().value!);
      return s.fails > slowAfter ? Math.min(2000, 250 * 2 ** (s.fails - slowAfter - 1)) : 0;
    },
  };
}
