// How a web export is answered, file by file: shared by the browser tests' server (scripts/serve.ts) and the
// operator's server (server/web.ts). Files have their precompressed twins (compress.ts) sent when the browser
// takes them; hashed names are cached for a year, everything else (index.html, sw.js, the manifest) is revalidated.
import { statSync, type Stats } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

/** What is worth compressing: text formats, and the TrueType fonts, which shrink by about half. */
export const COMPRESSIBLE = /\.(js|mjs|json|html|css|svg|webmanifest|ttf|txt|map)$/i;
export const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const;

/** Expo names bundles and assets by their content: name-<md5>.js, name.<md5>.ttf, name.<md5>@2x.png. */
export const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

function fileStat(path: string): Stats | undefined {
  try {
    const s = statSync(path);
    return s.isFile() ? s : undefined;
  } catch {
    return undefined;
  }
}

/** The encodings a request accepts, by the names of ENCODINGS; `q=0` refuses one. */
export function accepted(header: string | string[] | undefined): Set<string> {
  const taken = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    if (name === '*') ENCODINGS.forEach((e) => taken.add(e.name));
    else if (name) taken.add(name);
  }
  return taken;
}

export interface StaticAnswer {
  status: 200 | 304 | 400 | 403 | 404;
  headers: Record<string, string>;
  /** the file to send with a 200 */
  file?: string;
}

/**
 * The answer to a GET of `url` (path and query as sent) from the export in `root`: an app route is answered
 * with the page, a missing file with a 404, a path outside the export with a 403.
 */
export function staticAnswer(
  root: string,
  url: string,
  request: { acceptEncoding?: string | string[]; ifNoneMatch?: string | string[] },
): StaticAnswer {
  const base = resolve(root);
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return { status: 400, headers: {} };
  }
  let file = normalize(join(base, path));
  if (file !== base && !file.startsWith(base + sep)) return { status: 403, headers: {} };
  if (!fileStat(file)) {
    if (extname(path)) return { status: 404, headers: { 'Cache-Control': NO_CACHE } };
    file = join(base, 'index.html');
  }
  const plain = fileStat(file);
  if (!plain) return { status: 404, headers: { 'Cache-Control': NO_CACHE } };
  let chosen = { path: file, stat: plain, encoding: undefined as string | undefined };
  if (COMPRESSIBLE.test(file)) {
    const taken = accepted(request.acceptEncoding);
    for (const { name, ext } of ENCODINGS) {
      const stat = taken.has(name) ? fileStat(file + ext) : undefined;
      if (stat) {
        chosen = { path: file + ext, stat, encoding: name };
        break;
      }
    }
  }
  const tag = `"${chosen.stat.size.toString(36)}-${Math.floor(chosen.stat.mtimeMs).toString(36)}${chosen.encoding ? `-${chosen.encoding}` : ''}"`;
  const headers: Record<string, string> = {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': HASHED.test(file) ? LONG_CACHE : NO_CACHE,
    ETag: tag,
  };
  if (COMPRESSIBLE.test(file)) headers.Vary = 'Accept-Encoding';
  if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding;
  if (request.ifNoneMatch === tag) return { status: 304, headers };
  headers['Content-Length'] = String(chosen.stat.size);
  return { status: 200, headers, file: chosen.path };
}
