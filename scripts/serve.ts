// Serves a web export (dist/) on loopback, falling back to index.html for app routes. Files have
// their precompressed twins (scripts/web/compress.ts) sent when the browser takes them; hashed
// names are cached for a year, everything else (index.html, sw.js, the manifest) is revalidated.
import { createReadStream, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { COMPRESSIBLE, ENCODINGS } from './web/compress';
import { HASHED } from './web/sw';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';

function fileStat(path: string): Stats | undefined {
  try {
    const s = statSync(path);
    return s.isFile() ? s : undefined;
  } catch {
    return undefined;
  }
}

/** The encodings the request accepts, by the names of ENCODINGS; `q=0` refuses one. */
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

function pick(file: string, req: IncomingMessage): { path: string; stat: Stats; encoding?: string } | undefined {
  const plain = fileStat(file);
  if (!plain) return undefined;
  if (COMPRESSIBLE.test(file)) {
    const taken = accepted(req.headers['accept-encoding']);
    for (const { name, ext } of ENCODINGS) {
      const stat = taken.has(name) ? fileStat(file + ext) : undefined;
      if (stat) return { path: file + ext, stat, encoding: name };
    }
  }
  return { path: file, stat: plain };
}

/** `root` may be a function, read at every request, so a test can put a newer export in place. */
export function serveDist(root: string | (() => string), port = 0): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const base = resolve(typeof root === 'function' ? root() : root);
    let path: string;
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    // never outside the export
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    // an app route is answered with the page; a file that is not there is not
    if (!fileStat(file)) {
      if (extname(path)) {
        res.writeHead(404, { 'Cache-Control': NO_CACHE }).end();
        return;
      }
      file = join(base, 'index.html');
    }
    const chosen = pick(file, req);
    if (!chosen) {
      res.writeHead(404, { 'Cache-Control': NO_CACHE }).end();
      return;
    }
    const tag = `"${chosen.stat.size.toString(36)}-${Math.floor(chosen.stat.mtimeMs).toString(36)}${chosen.encoding ? `-${chosen.encoding}` : ''}"`;
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(file) ? LONG_CACHE : NO_CACHE,
      ETag: tag,
    };
    if (COMPRESSIBLE.test(file)) headers.Vary = 'Accept-Encoding';
    if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding;
    if (req.headers['if-none-match'] === tag) {
      res.writeHead(304, headers).end();
      return;
    }
    headers['Content-Length'] = String(chosen.stat.size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(chosen.path).pipe(res);
  });
  return new Promise((done) =>
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      const p = typeof addr === 'object' && addr ? addr.port : port;
      done({ server, url: `http://127.0.0.1:${p}` });
    }),
  );
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8081);
  void serveDist(join(__dirname, '..', 'dist'), port).then(({ url }) => {
    process.stdout.write(`Trivolka is being served at ${url}\n`);
  });
}
