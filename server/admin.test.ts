import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addCode } from './codes';
import { tokenMatches } from './admin';
import type { Running } from './run';
import { BACKENDS, backendHooks, post, started } from '../testing/serverHarness';

jest.setTimeout(60_000);

const TOKEN = 'a-long-operator-token-for-tests';
const auth = (token = TOKEN) => ({ Authorization: `Bearer ${token}` });
const today = new Date().toISOString().slice(0, 10);
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);

test.each([
  ['the token', `Bearer ${TOKEN}`, true],
  ['another token of the same length', `Bearer ${TOKEN.replace(/a/g, 'b')}`, false],
  ['a prefix of the token', `Bearer ${TOKEN.slice(0, 10)}`, false],
  ['the token without Bearer', TOKEN, false],
  ['Basic with the token', `Basic ${TOKEN}`, false],
  ['no header', undefined, false],
])('tokenMatches: %s', (_name, header, ok) => {
  expect(tokenMatches(TOKEN, header)).toBe(ok);
});

describe('without TRIVOLKA_ADMIN_TOKEN', () => {
  const hooks = backendHooks('embedded');
  test('every /admin address is 404, even where a web export would answer with its page', async () => {
    const web = mkdtempSync(join(tmpdir(), 'trivolka-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    const server = await started(await hooks.fresh({ webDir: web }));
    try {
      expect((await fetch(`${server.url}/some/app/route`)).status).toBe(200);
      for (const path of ['/admin', '/admin/', '/admin/admin.js', '/admin/uplot.js', '/admin/api/overview']) {
        expect([path, (await fetch(`${server.url}${path}`, { headers: auth() })).status]).toEqual([path, 404]);
      }
      expect((await post(`${server.url}/admin/api/revert`, { change: 1 }, auth())).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe.each(BACKENDS)('the dashboard on the %s database', (backend) => {
  const hooks = backendHooks(backend);
  let server: Running;
  beforeAll(async () => {
    server = await started(await hooks.fresh({ adminToken: TOKEN }));
  });
  afterAll(async () => server?.close());
  const get = async (path: string, headers: Record<string, string> = auth()) => {
    const res = await fetch(`${server.url}/admin/api/${path}`, { headers });
    return { status: res.status, body: (await res.json()) as Record<string, any> };
  };

  test('the page comes with a strict policy and no inline script; its script and uPlot come from this server', async () => {
    const page = await fetch(`${server.url}/admin`);
    expect(page.status).toBe(200);
    const csp = page.headers.get('content-security-policy')!;
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain('unsafe-inline');
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    const html = await page.text();
    expect(html.match(/<script\b[^>]*>/g)).toEqual(['<script src="/admin/uplot.js" defer>', '<script src="/admin/admin.js" defer>']);
    expect(html).not.toMatch(/ on[a-z]+=/);
    const uplot = await fetch(`${server.url}/admin/uplot.js`);
    expect(uplot.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await uplot.text()).toContain('uPlot');
    expect((await fetch(`${server.url}/admin/uplot.css`)).status).toBe(200);
    expect((await fetch(`${server.url}/admin/nothing.js`)).status).toBe(404);
  });

  test('the API wants the token: none, a wrong one or a query parameter get 401', async () => {
    expect((await get('overview', {})).status).toBe(401);
    expect((await get('overview', auth('wrong'))).status).toBe(401);
    expect((await get(`overview?token=${TOKEN}`, {})).status).toBe(401);
    expect((await post(`${server.url}/admin/api/revert`, { change: 1 })).status).toBe(401);
    expect((await get('overview')).status).toBe(200);
    expect((await get('no-such-thing')).status).toBe(404);
  });

  test('usage per day, language and build; top cards per segment; search; reserve; audit and revert', async () => {
    const stats = (lang: string, ver: number, days: Record<string, { o: number; g: number; c: number; s: number }>) =>
      post(`${server.url}/api/stats`, { id: `inst${lang}${ver}`, ver, os: 'android', lang, region: null, days });
    expect((await stats('pl', 7, { [today]: { o: 3, g: 2, c: 40, s: 500 }, [daysAgo(120)]: { o: 9, g: 9, c: 9, s: 9 } })).status).toBe(200);
    expect((await stats('en', 8, { [today]: { o: 1, g: 1, c: 5, s: 50 }, [daysAgo(3)]: { o: 2, g: 0, c: 0, s: 0 } })).status).toBe(200);
    const vote = (seg: string, v: [string, number][]) => post(`${server.url}/api/votes`, { seg, v });
    await vote('m|1', [['n-money-4', 1], ['n-money-4', 1], ['n-party-10', 0], ['n-party-10', -1]]);
    await vote('f|0', [['n-money-4', 1], ['n-party-10', 0], ['n-party-10', 0]]);

    const { body: overview } = await get('overview');
    const { days, byLang, byBuild } = overview.usage;
    expect(days).toHaveLength(90);
    expect(days[89]).toEqual({ day: today, starts: 4, games: 3, cards: 45 });
    expect(days[86]).toEqual({ day: daysAgo(3), starts: 2, games: 0, cards: 0 });
    // the day 120 days back is outside the window
    expect(days.reduce((a: number, d: { starts: number }) => a + d.starts, 0)).toBe(6);
    expect(byLang).toEqual([
      { key: 'en', starts: 3, games: 1, cards: 5 },
      { key: 'pl', starts: 3, games: 2, cards: 40 },
    ]);
    expect(byBuild.map((b: { key: string }) => b.key)).toEqual(['7', '8']);
    const reserve = overview.deck.reserve as { cat: string; left: number }[];
    expect(reserve.find((r) => r.cat === 'love')).toEqual({ cat: 'love', left: 3 });
    expect(reserve.find((r) => r.cat === 'world')).toEqual({ cat: 'world', left: 0 });
    expect(reserve.reduce((a, r) => a + r.left, 0)).toBe(8);

    const { body: top } = await get('cards/top');
    expect(top.liked).toEqual([
      expect.objectContaining({
        id: 'n-money-4',
        likes: 3,
        dislikes: 0,
        segs: { 'm|1': { likes: 2, dislikes: 0, skips: 0 }, 'f|0': { likes: 1, dislikes: 0, skips: 0 } },
      }),
    ]);
    expect(top.disliked.map((c: { id: string; dislikes: number }) => [c.id, c.dislikes])).toEqual([['n-party-10', 3]]);
    expect(top.skipped[0].segs).toEqual({ 'm|1': { likes: 0, dislikes: 1, skips: 1 }, 'f|0': { likes: 0, dislikes: 2, skips: 0 } });

    const search = async (q: string) =>
      ((await get(`cards/search?q=${encodeURIComponent(q)}`)).body.cards as { id: string }[]).map((c) => c.id);
    expect((await search('n-money-4'))[0]).toBe('n-money-4');
    expect(await search('paycheck in one weekend')).toEqual(['n-money-4']);
    expect(await search('%')).toEqual([]);
    expect((await get('cards/search')).status).toBe(400);

    const code = await addCode(server.db, 'ania');
    const edited = await post(`${server.url}/api/edit`, {
      token: code,
      id: 'n-party-10',
      lang: 'en',
      patch: { text: 'been out far too late.', cat: 'party', tags: ['adult', 'party'] },
    });
    expect(edited.status).toBe(200);
    const { version } = (await edited.json()) as { version: number };
    const { body: trail } = await get('audit');
    expect(trail.entries[0]).toMatchObject({ who: 'ania', kind: 'patch', card: 'n-party-10', reverted: false, version });

    const reverted = await post(`${server.url}/admin/api/revert`, { change: trail.entries[0].id }, auth());
    expect(reverted.status).toBe(200);
    expect(await reverted.json()).toMatchObject({ ok: true, id: 'n-party-10', version: version + 1 });
    const { body: after } = await get('audit');
    expect(after.entries.map((e: { kind: string; reverted: boolean; reverts: number | null; who: string }) => [e.kind, e.who, e.reverted, e.reverts])).toEqual([
      ['revert', 'operator', false, trail.entries[0].id],
      ['patch', 'ania', true, null],
    ]);
    const deck = (await (await fetch(`${server.url}/pytania/${version + 1}.json`)).json()) as { cards: { id: string; text: { en: string } }[] };
    expect(deck.cards.find((c) => c.id === 'n-party-10')!.text.en).not.toBe('been out far too late.');
    const unknown = await post(`${server.url}/admin/api/revert`, { change: 99_999 }, auth());
    expect([unknown.status, ((await unknown.json()) as { error: string }).error]).toEqual([400, 'no change 99999']);
  });
});
