import type { FileRoot, Files } from './ports';
import { Sha256 } from './sha256';

// Deck files in the browser: one IndexedDB object store keyed by "root:path".
const DB = 'trivolka-files';
const STORE = 'files';

let opened: Promise<IDBDatabase> | undefined;
function db(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((e: unknown) => {
    opened = undefined;
    throw e;
  });
  return opened;
}

function run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return db().then(
    (d) =>
      new Promise<T>((resolve, reject) => {
        const tx = d.transaction(STORE, mode);
        const req = work(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      }),
  );
}

const clean = (p: string) => p.replace(/^\/+|\/+$/g, '');
const key = (root: FileRoot, path: string) => `${root}:${clean(path)}`;

async function keysUnder(root: FileRoot, dir: string): Promise<string[]> {
  const prefix = key(root, dir) + '/';
  const all = (await run('readonly', (s) => s.getAllKeys())) as string[];
  return all.filter((k) => k.startsWith(prefix));
}

async function get(root: FileRoot, path: string): Promise<string> {
  const v = (await run('readonly', (s) => s.get(key(root, path)))) as string | undefined;
  if (typeof v !== 'string') throw new Error('no such file');
  return v;
}

export const webFiles: Files = {
  async list(root, dir) {
    const prefix = key(root, dir) + '/';
    const names = new Set((await keysUnder(root, dir)).map((k) => k.slice(prefix.length).split('/')[0]!));
    names.delete('');
    return [...names];
  },
  read: get,
  async write(root, path, text) {
    await run('readwrite', (s) => s.put(text, key(root, path)));
  },
  async move(root, from, to) {
    const text = await get(root, from);
    const d = await db();
    await new Promise<void>((resolve, reject) => {
      const tx = d.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(text, key(root, to));
      tx.objectStore(STORE).delete(key(root, from));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      // a transaction can abort without an error event (a full quota): it must not hang
      tx.onabort = () => reject(tx.error ?? new Error('move aborted'));
    });
  },
  async remove(root, path) {
    const under = await keysUnder(root, path);
    for (const k of [key(root, path), ...under]) await run('readwrite', (s) => s.delete(k));
  },
  async makeDir() {
    // folders are implied by the keys under them
  },
  async exists(root, path) {
    const v = await run('readonly', (s) => s.count(key(root, path)));
    return v > 0 || (await keysUnder(root, path)).length > 0;
  },
  async download(url, root, path, onProgress, options = {}) {
    const res = await fetch(url, { signal: options.signal });
    if (res.status < 200 || res.status > 299) throw new Error(`response has status: ${res.status}`);
    const text = await res.text();
    onProgress?.({ written: text.length, total: text.length });
    await run('readwrite', (s) => s.put(text, key(root, path)));
    return { status: res.status, url: res.url || url };
  },
  async size(root, path) {
    return new TextEncoder().encode(await get(root, path)).length;
  },
  async readHead(root, path, count) {
    return new TextEncoder().encode(await get(root, path)).subarray(0, count);
  },
  async contentUri(root, path) {
    return key(root, path);
  },
  async sha256(root, path) {
    // Files are kept as text here: this (like the size) is the digest of the text's UTF-8 bytes, the same as the
    // downloaded body's only when that body was UTF-8. The browser build installs nothing real.
    return new Sha256().update(new TextEncoder().encode(await get(root, path))).hex();
  },
};
