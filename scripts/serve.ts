// Serves a web export (dist/) on loopback, falling back to index.html for app routes. Files have
// their precompressed twins (scripts/web/compress.ts) sent when the browser takes them; hashed
// names are cached for a year, everything else (index.html, sw.js, the manifest) is revalidated.
import { createReadStream } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { staticAnswer } from './web/static';

export { LONG_CACHE, NO_CACHE } from './web/static';

/** `root` may be a function, read at every request, so a test can put a newer export in place. */
export function serveDist(root: string | (() => string), port = 0): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const answer = staticAnswer(typeof root === 'function' ? root() : root, req.url ?? '/', {
      acceptEncoding: req.headers['accept-encoding'],
      ifNoneMatch: req.headers['if-none-match'],
    });
    res.writeHead(answer.status, answer.headers);
    if (!answer.file || req.method === 'HEAD') res.end();
    else createReadStream(answer.file).pipe(res);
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
