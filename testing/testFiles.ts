// The files port on this machine's disk, for tests that download from a real server: the body
// streams into a file as it does on the phone, and hashing reads the file back in pieces.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FileRoot, Files } from '../platform';
import { Sha256 } from '../platform/sha256';

export interface DiskFiles extends Files {
  /** The folder of a root on the disk. */
  dir(root: FileRoot): string;
  /**
   * Deletes the temporary folder with both roots; nothing else here removes it.
   */
  dispose(): void;
}

const PIECE = 64 * 1024;

/**
 * Each call makes its own temporary folder, so two instances share no files. Both roots are
 * created synchronously up front, so a file directly under a root can be opened for writing at
 * once.
 */
export function diskFiles(): DiskFiles {
  const base = mkdtempSync(join(tmpdir(), 'trivolka-files-'));
  for (const root of ['documents', 'cache']) mkdirSync(join(base, root));
  const at = (root: FileRoot, path: string) => join(base, root, path);
  const files: DiskFiles = {
    dir: (root) => join(base, root),
    dispose: () => rmSync(base, { recursive: true, force: true }),
    // A failed read, a missing folder included, comes back as an empty list rather than a
    // rejection.
    async list(root, dir) {
      return readdir(at(root, dir)).catch(() => []);
    },
    read: (root, path) => readFile(at(root, path), 'utf8'),
    async write(root, path, text) {
      await mkdir(dirname(at(root, path)), { recursive: true });
      await writeFile(at(root, path), text);
    },
    // Unlike write, this makes no folders: the parent of `to` must already exist or the rename
    // rejects.
    move: (root, from, to) => rename(at(root, from), at(root, to)),
    remove: (root, path) => rm(at(root, path), { recursive: true, force: true }),
    async makeDir(root, dir) {
      await mkdir(at(root, dir), { recursive: true });
    },
    exists: (root, path) =>
      stat(at(root, path)).then(
        () => true,
        () => false,
      ),
    async download(url, root, path, onProgress, options = {}) {
      const res = await fetch(url, { signal: options.signal });
      // like the phone's downloader: no file and a rejection outside 200-299
      if (res.status < 200 || res.status > 299) throw new Error(`response has status: ${res.status}`);
      const length = res.headers.get('content-length');
      // Without a content-length header the total is reported as -1.
      const total = length === null ? -1 : Number(length);
      await mkdir(dirname(at(root, path)), { recursive: true });
      // 'w' empties an existing file, so a shorter body leaves no old tail behind.
      const out = await open(at(root, path), 'w');
      try {
        let written = 0;
        if (res.body) {
          const reader = res.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            await out.write(value);
            written += value.length;
            onProgress?.({ written, total });
          }
        }
      } finally {
        // Runs also when the body breaks off: the handle is freed, the error still rejects, and
        // the bytes written so far stay at the path.
        await out.close();
      }
      return { status: res.status, url: res.url || url };
    },
    size: async (root, path) => (await stat(at(root, path))).size,
    async readHead(root, path, count) {
      const handle = await open(at(root, path), 'r');
      try {
        const buf = new Uint8Array(count);
        const { bytesRead } = await handle.read(buf, 0, count, 0);
        // A file shorter than `count` gives a shorter array, not one padded with zeros.
        return buf.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    },
    async contentUri(root, path) {
      return `content://test.provider/${root}/${path}`;
    },
    async sha256(root, path) {
      const handle = await open(at(root, path), 'r');
      try {
        const hash = new Sha256();
        const buf = new Uint8Array(PIECE);
        for (;;) {
          // A null position reads on from where the last read ended; a fixed one would return the
          // same piece forever. A file of 150000 bytes comes as 65536, 65536 and 18928, then 0
          // ends the loop.
          const { bytesRead } = await handle.read(buf, 0, PIECE, null);
          if (bytesRead === 0) break;
          // The buffer is reused, so past `bytesRead` it still holds bytes of the previous piece,
          // which must stay out of the hash.
          hash.update(buf.subarray(0, bytesRead));
        }
        return hash.hex();
      } finally {
        await handle.close();
      }
    },
  };
  return files;
}
