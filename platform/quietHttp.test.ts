import type { Http, HttpRequest } from './ports';
import { QUIET_RETRY_MS, quietHttp } from './quietHttp';

function setup(up: Record<string, boolean>) {
  let now = 1_000;
  const probes: string[] = [];
  const sent: string[] = [];
  const base: Http = {
    async request(req: HttpRequest) {
      sent.push(req.url);
      if (!up[new URL(req.url).origin]) throw new TypeError('Failed to fetch');
      return { status: 200, text: async () => 'ok' };
    },
  };
  const http = quietHttp(base, async (origin) => (probes.push(origin), up[origin] ?? false), { now: () => now });
  const get = (url: string) => http.request({ method: 'GET', url }).then((r) => r.status, (e: Error) => e.name);
  return { http, get, probes, sent, up, tick: (ms: number) => void (now += ms) };
}

const A = 'http://127.0.0.1:47800';
const B = 'http://127.0.0.1:47801';

test('an unreachable server is probed once and then left alone; requests fail at once as network errors', async () => {
  const s = setup({ [A]: false });
  expect(await s.get(`${A}/pytania/version.json`)).toBe('TypeError');
  expect(await s.get(`${A}/api/stats`)).toBe('TypeError');
  expect(s.probes).toEqual([A]);
  expect(s.sent).toEqual([]);
});

test('a reachable server is probed once and every request goes through', async () => {
  const s = setup({ [A]: true, [B]: false });
  expect(await s.get(`${A}/a`)).toBe(200);
  expect(await s.get(`${A}/b`)).toBe(200);
  expect(await s.get(`${B}/c`)).toBe('TypeError');
  expect(s.probes).toEqual([A, B]);
  expect(s.sent).toEqual([`${A}/a`, `${A}/b`]);
});

test('a server that comes up is found again after the quiet spell', async () => {
  const s = setup({ [A]: false });
  await s.get(`${A}/a`);
  s.up[A] = true;
  s.tick(QUIET_RETRY_MS - 1);
  expect(await s.get(`${A}/a`)).toBe('TypeError');
  s.tick(1);
  expect(await s.get(`${A}/a`)).toBe(200);
  expect(s.probes).toEqual([A, A]);
});

test('a server that goes away during the run is marked unreachable by the failed request', async () => {
  const s = setup({ [A]: true });
  expect(await s.get(`${A}/a`)).toBe(200);
  s.up[A] = false;
  expect(await s.get(`${A}/b`)).toBe('TypeError');
  expect(await s.get(`${A}/c`)).toBe('TypeError');
  expect(s.sent).toEqual([`${A}/a`, `${A}/b`]);
});

test('a relative address is not probed', async () => {
  const http = quietHttp(
    { request: async () => ({ status: 204, text: async () => '' }) },
    async () => {
      throw new Error('no probe expected');
    },
    { now: () => 0 },
  );
  expect((await http.request({ method: 'GET', url: '/local.json' })).status).toBe(204);
});
