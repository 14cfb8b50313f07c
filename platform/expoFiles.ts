import { Directory, File, Paths } from 'expo-file-system';
import type { FileRoot, Files } from './ports';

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
  async download(url, root, path, onProgress) {
    const target = fileAt(root, path);
    await File.downloadFileAsync(url, target, {
      idempotent: true,
      onProgress: onProgress && ((p) => onProgress({ written: p.bytesWritten, total: p.totalBytes })),
    });
  },
  async contentUri(root, path) {
    return fileAt(root, path).contentUri;
  },
};
