import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { LONG_CACHE, NO_CACHE, serveDist } from '../serve';
import { precompress } from './compress';

const BUNDLE = 'index-0123456789abcdef0123456789abcdef.js';
const JS = 'const cards = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => `card ${i}`)) + ';\n';
const PAGE = '<!DOCTYPE html><html><body>' + 'x'.repeat(2000) + '</body></html>';

let dir: string;
let served: { server: Server; url: string };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'trivolka-serve-'));
  mkdirSync(join(dir, '_expo'), { recursive: true });
  writeFileSync(join(dir, '_expo', BUNDLE), JS);
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'sw.js'), JS);
  writeFileSync(join(dir, 'tiny.json'), '{}');
  writeFileSync(join(dir, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  precompress(dir);
  served = await serveDist(dir);
});
afterAll(() => {
  served.server.close();
  served.server.closeAllConnections();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    // by host and path, so the path goes out exactly as written (a URL would resolve its dot segments)
    const { hostname, port } = new URL(served.url);
    const req = request({ host: hostname, port, path, headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (p: Buffer) => parts.push(p));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('content encoding', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate, br;q=0', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['', undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding, decode) => {
    const answer = await get(`/_expo/${BUNDLE}`, { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer.body).toString()).toBe(JS);
    if (encoding) expect(answer.body.length).toBeLessThan(JS.length / 2);
  });

  it('sends a file plain when compressing it would not make it smaller', async () => {
    const answer = await get('/tiny.json', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('{}');
  });

  it('never compresses images', async () => {
    const answer = await get('/icon.png', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
  });
});

describe('caching', () => {
  it.each([
    [`/_expo/${BUNDLE}`, LONG_CACHE],
    ['/index.html', NO_CACHE],
    ['/sw.js', NO_CACHE],
    ['/survey/1', NO_CACHE],
  ])('%s: %s', async (path, cache) => {
    expect((await get(path)).headers['cache-control']).toBe(cache);
  });

  it('answers a revalidation with 304 per encoding', async () => {
    const first = await get('/index.html', { 'Accept-Encoding': 'br' });
    const again = await get('/index.html', { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // the brotli twin's tag does not stand for the plain page
    const plain = await get('/index.html', { 'If-None-Match': String(first.headers.etag) });
    expect(plain.status).toBe(200);
    expect(plain.body.toString()).toBe(PAGE);
  });
});

describe('paths', () => {
  it('answers app routes with the page and missing files with 404', async () => {
    const route = await get('/game');
    expect(route.status).toBe(200);
    expect(route.body.toString()).toBe(PAGE);
    expect((await get('/_expo/index-gone.js')).status).toBe(404);
  });

  it('never serves outside the export', async () => {
    const sibling = `/..%2F${dir.split('/').pop()}-other/secret.txt`;
    expect((await get(sibling)).status).toBe(403);
    expect((await get('/%2e%2e/%2e%2e/etc/passwd')).status).toBe(403);
    expect((await get('/%E0%A4%A')).status).toBe(400);
  });
});
