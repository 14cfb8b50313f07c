// A real HTTP server on 127.0.0.1 for the server-service tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: Seen, res: ServerResponse) => void;

export interface TestServer {
  base: string;
  seen: Seen[];
  /** Handlers by path (without the query); unknown paths answer 404. */
  routes: Record<string, Handler>;
  close(): Promise<void>;
}

export async function startServer(routes: Record<string, Handler> = {}): Promise<TestServer> {
  const seen: Seen[] = [];
  const hanging = new Set<ServerResponse>();
  const state: TestServer = { base: '', seen, routes, close: async () => {} };
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      const path = (req.url ?? '/').split('?')[0]!;
      const entry = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      const handler = state.routes[path];
      if (!handler) return void res.writeHead(404).end('not found');
      hanging.add(res);
      res.on('finish', () => hanging.delete(res));
      handler(entry, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  state.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () =>
    new Promise<void>((r) => {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      server.close(() => r());
    });
  return state;
}

export const json = (value: unknown, status = 200): Handler => (_, res) =>
  void res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
export const status = (code: number, body = ''): Handler => (_, res) => void res.writeHead(code).end(body);
/** Never answers; the client's deadline has to end it. */
export const hang: Handler = () => {};

/** An address where nothing listens: connections are refused. */
export async function refusedBase(): Promise<string> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

/** Two fresh servers for every test of the file, handed over as they start, closed after each test. */
export function twoServers(take: (a: TestServer, b: TestServer) => void): void {
  let pair: [TestServer, TestServer] | undefined;
  beforeEach(async () => {
    pair = [await startServer(), await startServer()];
    take(...pair);
  });
  afterEach(async () => {
    if (pair) await Promise.all(pair.map((s) => s.close()));
    pair = undefined;
  });
}
