/*
 * Runs a real server on each backend of BACKENDS and checks over HTTP what editors' requests do to
 * the published deck, the version number and the audit trail. The tests of one backend share a
 * server, a database and an editor code, and they leave cards changed behind them. So a test that
 * compares versions or card numbers reads the current ones first instead of assuming them. The
 * address in X-Forwarded-For keeps tests apart: wrong codes come from addresses other than the
 * default one, which has to stay usable for the ordinary edits. The last test starts a second
 * server, because it needs a publication interval.
 */
import type { Card, DeckDoc } from '../core/types';
import { addCode, revokeCode } from './codes';
import { syncPool } from './decks';
import { auditTrail, revertChange } from './edits';
import type { Running } from './run';
import { BACKENDS, backendHooks, post, started } from '../testing/serverHarness';

// This limit applies to the tests; the beforeAll below sets a longer one of its own, 120 seconds.
jest.setTimeout(60_000);

/**
 * Takes two requests: the manifest names the current deck by an address relative to /pytania/, and
 * the deck is then fetched from there. Call it again after each change, as a deck fetched earlier
 * does not follow.
 */
async function deckOf(url: string): Promise<DeckDoc> {
  const manifest = (await (await fetch(`${url}/pytania/version.json`)).json()) as { url: string };
  return (await (await fetch(`${url}/pytania/${manifest.url}`)).json()) as DeckDoc;
}
/**
 * Gives undefined for a card that is not in the deck, which the deletion test uses as its proof.
 */
const cardIn = (deck: DeckDoc, id: string) => deck.cards.find((c) => c.id === id);

describe.each(BACKENDS)('editing on the %s database', (backend) => {
  const hooks = backendHooks(backend);
  let server: Running;
  let code: string;
  let reserveDir: string;
  beforeAll(async () => {
    // The guessing test depends on editorFailLimit being 3: it expects three answers of 403 and
    // then 429.
    const settings = await hooks.fresh({ trustProxy: true, editorFailLimit: 3 });
    reserveDir = settings.reserveDir;
    server = await started(settings);
    code = await addCode(server.db, 'ania');
  }, 120_000);
  // The server is still undefined if beforeAll failed before starting it, hence the optional call.
  afterAll(async () => server?.close());

  const edit = (body: object, from = '10.0.0.1') => post(`${server.url}/api/edit`, body, { 'X-Forwarded-For': from });
  // The default token is read at each call, so it sees the code that beforeAll assigned after this
  // function was defined.
  const add = (card: object, token = code) =>
    post(`${server.url}/api/add`, { token, card }, { 'X-Forwarded-For': '10.0.0.1' });
  const version = async () => ((await (await fetch(`${server.url}/health`)).json()) as { deck: number }).deck;

  test('a code is accepted as typed by hand, and refused once revoked; no code and a wrong code are refused', async () => {
    // A body with nothing but a token changes no card; it just asks whether the code is good.
    expect((await edit({ token: code })).status).toBe(200);
    expect((await edit({ token: code.toLowerCase().replace(/-/g, ' ') })).status).toBe(200);
    const other = await addCode(server.db, 'bartek');
    expect((await edit({ token: other }, '10.0.0.2')).status).toBe(200);
    await revokeCode(server.db, 'bartek');
    // Sent from the address where the same code was accepted a moment ago, so an earlier success
    // must not outlive the revocation.
    const refused = await edit({ token: other }, '10.0.0.2');
    expect(refused.status).toBe(403);
    expect(await refused.text()).not.toContain(other);
    expect((await edit({}, '10.0.0.3')).status).toBe(403);
    expect((await edit({ token: 'NOT-A-CODE' }, '10.0.0.4')).status).toBe(403);
    const [row] = await server.db.query<{ last_used_at: unknown }>(
      "SELECT last_used_at FROM editor_codes WHERE name = 'ania'",
    );
    expect(row!.last_used_at).not.toBeNull();
  });

  test('an address guessing codes is slowed and then refused with 429, while an editor elsewhere goes on', async () => {
    const guess = () => edit({ token: 'AAAA-BBBB-CCCC-DDDD-EEEE-FFFF-GG' }, '10.9.9.9');
    const statuses = [];
    // The guesses are awaited one by one, so that each failure is counted before the next request
    // is judged.
    for (let i = 0; i < 3; i++) statuses.push((await guess()).status);
    expect(statuses).toEqual([403, 403, 403]);
    expect((await guess()).status).toBe(429);
    // even the right code, from the guessing address
    expect((await edit({ token: code }, '10.9.9.9')).status).toBe(429);
    // The block belongs to the address, not to the code: the same code works at once from
    // elsewhere.
    expect((await edit({ token: code }, '10.0.0.5')).status).toBe(200);
  });

  test('a flood of wrong codes from many addresses is turned away early, and an editor known from before goes on', async () => {
    // This accepted request makes the code and its address known before the flood begins.
    expect((await edit({ token: code }, '10.0.1.1')).status).toBe(200);
    // Each guess has its own code and its own address, for example number 7 ends in 07 and comes
    // from 10.1.0.7. No address fails more than once, so the limit of three per address cannot be
    // what turns them away.
    const guesses = Array.from({ length: 60 }, (_, i) => edit({ token: `ZZZZ-ZZZZ-ZZZZ-ZZZZ-ZZZZ-ZZZZ-${String(i).padStart(2, '0')}` }, `10.1.0.${i}`));
    // Sent while the guesses are still under way and awaited further down; awaiting it after them
    // would not test anything.
    const editor = edit({ token: code }, '10.0.1.1');
    const statuses = await Promise.all(guesses.map(async (r) => (await r).status));
    expect((await editor).status).toBe(200);
    // Both answers must occur: 503 for guesses turned away early and 403 for those that were
    // checked and found wrong.
    expect(statuses).toContain(503);
    expect(statuses).toContain(403);
    expect(statuses.every((s) => s === 403 || s === 503)).toBe(true);
  });

  test('many requests of one editor arriving before the code is known share one check: none is turned away', async () => {
    // A code made just now has no earlier check whose result the 50 simultaneous requests could
    // reuse.
    const fresh = await addCode(server.db, 'dorota');
    const statuses = await Promise.all(Array.from({ length: 50 }, async () => (await edit({ token: fresh }, '10.0.2.1')).status));
    expect(statuses).toEqual(Array(50).fill(200));
  });

  test('a patch changes one language, the category and the tags, and is in the next deck', async () => {
    // Kept whole, because it is compared both with the patched card and with the audit entry.
    const before = cardIn(await deckOf(server.url), 'n-party-63')!;
    const res = await edit({
      token: code,
      id: 'n-party-63',
      lang: 'uk',
      patch: { text: '  готував жахливий коктейль. ', cat: 'oops', tags: ['party', 'adult'] },
    });
    expect(res.status).toBe(200);
    const after = cardIn(await deckOf(server.url), 'n-party-63')!;
    expect(after.text.uk).toBe('готував жахливий коктейль.');
    expect(after.text['uk-f']).toBeUndefined(); // written for the old text
    // Puts the two old Ukrainian wordings back over the new texts; if the result equals the old
    // texts, no other language was touched.
    expect({ ...after.text, uk: before.text.uk, 'uk-f': before.text['uk-f'] }).toEqual(before.text);
    // The tags were sent as party, adult and come back in the fixed order of TAGS.
    expect(after).toMatchObject({ cat: 'oops', tags: ['adult', 'party'] });

    // a start of the server lays the shipped deck over the pool again: the correction stays
    await syncPool(server.db, reserveDir, { always: true });
    // The patch marked the row as edited, and syncPool skips such rows. The forced publication
    // makes sure that the deck read here was written after the sync.
    expect(cardIn(await deckOf(server.url), 'n-party-63')!.text.uk).toBe('готував жахливий коктейль.');

    const trail = await auditTrail(server.db);
    const entry = trail.find((e) => e.card === 'n-party-63')!;
    expect(entry).toMatchObject({ who: 'ania', lang: 'uk', kind: 'patch', before, after });
    // The trail identifies an editor by name; the code itself must not get into it.
    expect(JSON.stringify(trail)).not.toContain(code);
  });

  test('a deletion leaves the decks, is kept in the database, and an operator can revert it', async () => {
    const from = await version();
    expect((await edit({ token: code, id: 'n-party-64', lang: 'pl', del: true })).status).toBe(200);
    expect(await version()).toBe(from + 1);
    expect(cardIn(await deckOf(server.url), 'n-party-64')).toBeUndefined();
    // Read from the database because the decks no longer show the card. Its doc is compared again
    // after the revert.
    const [row] = await server.db.query<{ deleted: boolean; doc: Card }>(
      "SELECT deleted, doc FROM cards WHERE id = 'n-party-64'",
    );
    expect(row!.deleted).toBe(true);

    const change = (await auditTrail(server.db)).find((e) => e.card === 'n-party-64' && e.kind === 'del')!;
    await revertChange(server.db, change.id);
    expect(cardIn(await deckOf(server.url), 'n-party-64')).toEqual(row!.doc);
    // The trail is ordered by ascending id, so its last entry is the newest.
    expect((await auditTrail(server.db)).at(-1)).toMatchObject({ kind: 'revert', card: 'n-party-64', who: 'operator' });
    // a deleted card cannot be edited or deleted again, a live one can be deleted once
    expect((await edit({ token: code, id: 'n-party-64', lang: 'pl', del: true })).status).toBe(200);
    // The deletion just before has already taken the card out, so it no longer counts as a card of
    // the deck.
    expect((await edit({ token: code, id: 'n-party-64', lang: 'pl', del: true })).status).toBe(400);
  });

  test('new cards get fresh numbers of their category, in one language and the region', async () => {
    // reserve cards not yet published hold their numbers too
    const pool = await server.db.query<{ id: string }>("SELECT id FROM cards WHERE id LIKE 'n-travel-%'");
    // The number is what follows the prefix: n-travel-12 gives 12.
    const highest = Math.max(...pool.map((c) => Number(c.id.slice('n-travel-'.length))));
    // Math.max of an empty list is -Infinity, so an empty pool has to fail here and not in a
    // confusing id below.
    expect(pool.length).toBeGreaterThan(0);
    const first = await add({
      cat: 'travel',
      text: 'zgubiłem paszport na lotnisku.',
      tags: ['party'],
      lang: 'pl',
      region: 'PL',
    });
    expect(first.status).toBe(200);
    const { id } = (await first.json()) as { id: string };
    expect(id).toBe(`n-travel-${highest + 1}`);
    expect(cardIn(await deckOf(server.url), id)).toEqual({
      id,
      cat: 'travel',
      text: { pl: 'zgubiłem paszport na lotnisku.' },
      tags: ['party'],
      region: 'PL',
    });

    // the number of a deleted card is not given again
    expect((await edit({ token: code, id, lang: 'pl', del: true })).status).toBe(200);
    const second = await add({ cat: 'travel', text: 'missed a flight.', tags: [], lang: 'en', region: null });
    const added = (await second.json()) as { id: string };
    expect(added.id).toBe(`n-travel-${highest + 2}`);
    // An empty tag list and a null region leave no key on the card, instead of being stored as []
    // or null.
    expect(cardIn(await deckOf(server.url), added.id)).toEqual({
      id: added.id,
      cat: 'travel',
      text: { en: 'missed a flight.' },
    });
  });

  // Each case breaks the one rule in its name and is otherwise well formed, so that the 400 comes
  // from that rule. The lengths sit near the limits: " a " is one character after trimming, and
  // 301 is one more than allowed.
  test.each([
    [
      'an unknown category',
      '/api/edit',
      { id: 'n-party-10', lang: 'pl', patch: { text: 'coś zrobiłem.', cat: 'nope', tags: [] } },
    ],
    [
      'an unknown tag',
      '/api/edit',
      { id: 'n-party-10', lang: 'pl', patch: { text: 'coś zrobiłem.', cat: 'party', tags: ['cats'] } },
    ],
    ['a text too short', '/api/edit', { id: 'n-party-10', lang: 'pl', patch: { text: ' a ', cat: 'party', tags: [] } }],
    [
      'an unknown card',
      '/api/edit',
      { id: 'n-party-99999', lang: 'pl', patch: { text: 'coś zrobiłem.', cat: 'party', tags: [] } },
    ],
    [
      'an unknown language',
      '/api/edit',
      { id: 'n-party-10', lang: 'xx', patch: { text: 'coś zrobiłem.', cat: 'party', tags: [] } },
    ],
    [
      'both patch and del',
      '/api/edit',
      { id: 'n-party-10', lang: 'pl', del: true, patch: { text: 'coś zrobiłem.', cat: 'party', tags: [] } },
    ],
    [
      'an unknown region',
      '/api/add',
      { card: { cat: 'party', text: 'coś zrobiłem.', tags: [], lang: 'pl', region: 'XX' } },
    ],
    [
      'a text too long',
      '/api/add',
      { card: { cat: 'party', text: 'a'.repeat(301), tags: [], lang: 'pl', region: null } },
    ],
  ])('%s is refused with 400 and publishes nothing', async (_name, path, body) => {
    const from = await version();
    const trail = (await auditTrail(server.db)).length;
    const res = await post(server.url + path, { token: code, ...body }, { 'X-Forwarded-For': '10.0.0.1' });
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain(code);
    // An unchanged version and trail length show that the refusal left neither a deck nor an audit
    // entry behind.
    expect(await version()).toBe(from);
    expect((await auditTrail(server.db)).length).toBe(trail);
  });

  test('the code check of a revoked code is refused even right after it was accepted', async () => {
    const fresh = await addCode(server.db, 'cezary');
    expect((await edit({ token: fresh }, '10.0.0.7')).status).toBe(200); // now in the cache of verified codes
    await revokeCode(server.db, 'cezary');
    // Asks for a real deletion, not just a code check, so the refusal must hold for requests that
    // change cards too.
    expect((await edit({ token: fresh, id: 'n-party-10', lang: 'pl', del: true }, '10.0.0.7')).status).toBe(403);
  });

  test('changes arriving within a second of a publication go together in the next one, a refused one alone left out', async () => {
    const bursty = await started(await hooks.fresh({ publishIntervalMs: 1000 }));
    try {
      const token = await addCode(bursty.db, 'burst');
      const fix = (id: string) =>
        post(`${bursty.url}/api/edit`, { token, id, lang: 'en', patch: { text: `fixed ${id} at last.`, cat: 'party', tags: [] } });
      // Awaited alone, because its publication starts the interval in which the next four requests
      // are gathered.
      const first = (await (await fix('n-party-1')).json()) as { version: number };
      // There is no card n-party-99999, so the third of the four must fail without taking its
      // neighbours along.
      const burst = await Promise.all(['n-party-2', 'n-party-3', 'n-party-99999', 'n-party-4'].map(fix));
      expect(burst.map((r) => r.status)).toEqual([200, 200, 400, 200]);
      const versions = await Promise.all([burst[0]!, burst[1]!, burst[3]!].map(async (r) => ((await r.json()) as { version: number }).version));
      // If the first change made version 5, the three accepted ones all report version 6.
      expect(versions).toEqual([first.version + 1, first.version + 1, first.version + 1]);
      const deck = await deckOf(bursty.url);
      expect(deck.version).toBe(first.version + 1);
      for (const id of ['n-party-1', 'n-party-2', 'n-party-3', 'n-party-4']) expect(cardIn(deck, id)!.text.en).toBe(`fixed ${id} at last.`);
      const times = await bursty.db.query<{ ms: number }>(
        'SELECT (extract(epoch FROM max(created_at)) - extract(epoch FROM min(created_at))) * 1000 AS ms FROM decks WHERE version >= $1',
        [first.version],
      );
      // The server counts the interval by its own clock from the end of a publication, while
      // created_at is the database's clock at the insert. The bound of 900 leaves 100 ms for the
      // difference.
      expect(Number(times[0]!.ms)).toBeGreaterThanOrEqual(900);
      // The refused card has no entry: its audit row, had there been one, would be rolled back
      // with it.
      expect((await auditTrail(bursty.db)).map((e) => e.card).sort()).toEqual(['n-party-1', 'n-party-2', 'n-party-3', 'n-party-4']);
    } finally {
      await bursty.close();
    }
  });
});
