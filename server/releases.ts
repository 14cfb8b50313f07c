import { createHash } from 'node:crypto';
import { copyFileSync, createReadStream, existsSync, mkdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { num } from './db';

const RELEASE_LOCK = 740_319;
export const PACKAGE_NAME = /^trivolka-(\d+)\.apk$/;
export const packagesDir = (dataDir: string) => join(dataDir, 'packages');
const packageName = (code: number) => `trivolka-${code}.apk`;

export interface ReleaseEntry {
  versionCode: number;
  versionName: string;
  url: string;
  minVersionCode?: number;
  notes?: string;
  sha256: string;
  size: number;
}

export interface NewRelease {
  file: string;
  code: number;
  name: string;
  min?: number;
  notes?: string;
}

async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/**
 * Copies the package into the data folder and records it as the newest release; a versionCode
 * that does not grow is refused before anything is copied.
 */
export async function addRelease(db: Db, dataDir: string, r: NewRelease): Promise<ReleaseEntry> {
  if (!existsSync(r.file) || !statSync(r.file).isFile()) throw new Error(`no such package file: ${r.file}`);
  const size = statSync(r.file).size;
  const sha256 = await sha256Of(r.file);
  return db.tx(async (sql) => {
    await sql.query('SELECT pg_advisory_xact_lock($1)', [RELEASE_LOCK]);
    const [top] = await sql.query<{ code: number | null }>('SELECT max(version_code) AS code FROM releases');
    if (top?.code != null && r.code <= num(top.code)) {
      throw new Error(`versionCode ${r.code} does not grow: the newest release is ${num(top.code)}`);
    }
    const dir = packagesDir(dataDir);
    mkdirSync(dir, { recursive: true });
    const file = packageName(r.code);
    copyFileSync(r.file, join(dir, `${file}.tmp`));
    renameSync(join(dir, `${file}.tmp`), join(dir, file));
    await sql.query(
      'INSERT INTO releases (version_code, version_name, min_version_code, notes, file, sha256, size) VALUES ($1, $2, $3, $4, $5, $6, $7)',
      [r.code, r.name, r.min ?? null, r.notes ?? null, file, sha256, size],
    );
    return entryOf({ version_code: r.code, version_name: r.name, min_version_code: r.min ?? null, notes: r.notes ?? null, file, sha256, size });
  });
}

interface Row {
  version_code: number;
  version_name: string;
  min_version_code: number | null;
  notes: string | null;
  file: string;
  sha256: string;
  size: number;
}

function entryOf(row: Row): ReleaseEntry {
  const entry: ReleaseEntry = {
    versionCode: num(row.version_code),
    versionName: row.version_name,
    // relative to the manifest's own address, so every server address serves its own package
    url: row.file,
    sha256: row.sha256,
    size: num(row.size),
  };
  if (row.min_version_code != null) entry.minVersionCode = num(row.min_version_code);
  if (row.notes) entry.notes = row.notes;
  return entry;
}

export async function latestRelease(db: Db): Promise<ReleaseEntry | undefined> {
  const [row] = await db.query<Row>('SELECT * FROM releases ORDER BY version_code DESC LIMIT 1');
  return row ? entryOf(row) : undefined;
}

/** The package file of a recorded release, or none. */
export async function packageFile(db: Db, dataDir: string, name: string): Promise<{ path: string; size: number } | undefined> {
  if (!PACKAGE_NAME.test(name)) return undefined;
  const [row] = await db.query<{ size: number }>('SELECT size FROM releases WHERE file = $1', [name]);
  const path = join(packagesDir(dataDir), name);
  if (!row || !existsSync(path)) return undefined;
  return { path, size: statSync(path).size };
}

export const readNotes = (file: string) => readFileSync(file, 'utf8').trim();
