import { Directory, File, FileMode, Paths } from 'expo-file-system';
import type { FileRoot, Files } from './ports';
import { Sha256 } from './sha256';

// A package is tens of megabytes: it is hashed a piece at a time, giving the UI thread a turn
// between pieces so the screen stays alive.
const HASH_PIECE = 256 * 1024;
const yieldTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const rootDir = (root: FileRoot) => (root === 'documents' ? Paths.document : Paths.cache);
const fileAt = (root: FileRoot, path: string) => new File(rootDir(root), path);
const dirAt = (root: FileRoot, path: string) => new Directory(rootDir(root), path);

/** The phone's files through the expo-file-system object API. */
export const expoFiles: Files = {
  async list(root, dir) {
    const d = dirAt(root, dir);
    if (!d.exists) return [];
    return d.list().map((entry) => entry.name);
  },
  async read(root, path) {
    return fileAt(root, path).text();
  },
  async write(root, path, text) {
    const f = fileAt(root, path);
    if (!f.exists) f.create({ intermediates: true });
    f.write(text);
  },
  async move(root, from, to) {
    const target = fileAt(root, to);
    if (target.exists) target.delete();
    // the native move is asynchronous: the file is in place only when it settles
    await fileAt(root, from).move(target);
  },
  async remove(root, path) {
    const f = fileAt(root, path);
    if (f.exists) return f.delete();
    const d = dirAt(root, path);
    if (d.exists) d.delete();
  },
  async makeDir(root, dir) {
    const d = dirAt(root, dir);
    if (!d.exists) d.create({ intermediates: true, idempotent: true });
  },
  async exists(root, path) {
    return fileAt(root, path).exists || dirAt(root, path).exists;
  },
  async download(url, root, path, onProgress, options = {}) {
    // The native downloader follows redirects without telling where it ended: the address is
    // resolved first, so the caller can check the one the body comes from.
    const head = await fetch(url, { method: 'HEAD', signal: options.signal });
    const from = head.url || url;
    const target = fileAt(root, path);
    await File.downloadFileAsync(from, target, {
      idempotent: true,
      signal: options.signal,
      onProgress: onProgress && ((p) => onProgress({ written: p.bytesWritten, total: p.totalBytes })),
    });
    // The native downloader rejects outside 200-299 (a 304 too) and names no code inside it. The app
    // asks for no range, so a server has no cause for 206; a short body still fails the checks.
    return { status: 200, url: from };
  },
  async size(root, path) {
    const f = fileAt(root, path);
    if (!f.exists) throw new Error('no such file');
    return f.size;
  },
  async readHead(root, path, count) {
    const handle = fileAt(root, path).open(FileMode.ReadOnly);
    try {
      return handle.readBytes(count);
    } finally {
      handle.close();
    }
  },
  async contentUri(root, path) {
    return fileAt(root, path).contentUri;
  },
  async sha256(root, path) {
    const handle = fileAt(root, path).open(FileMode.ReadOnly);
    try {
      const hash = new Sha256();
      for (;;) {
        const piece = handle.readBytes(HASH_PIECE);
        if (piece.length === 0) break;
        hash.update(piece);
        await yieldTurn();
      }
      return hash.hex();
    } finally {
      handle.close();
    }
  },
};
