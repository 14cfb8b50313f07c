/*
 * Checks what the editor calls send and how the answers of two server addresses, tried in turn,
 * become one result. A refusal with 403 is final, a 2xx with a JSON object is success, and other
 * answers or failed connections move on to the next address, ending as `offline` when none is
 * left. A successful edit also starts a forced deck sync, which the tests detect by counting
 * manifest requests. `editorRun` sets up both addresses and the editor code for most tests.
 */
import { boot, MANIFEST, settle, until, type Run } from '../testing/testApp';
import { json, refusedBase, status, type Handler, type TestServer, twoServers } from '../testing/testServer';

const EDIT = '/api/edit';
const ADD = '/api/add';
let a: TestServer;
let b: TestServer;

twoServers((x, y) => ([a, b] = [x, y]));

/** A status (the server's JSON object with a 2xx), no connection, or a captive portal's page. */
type Answer = number | 'refused' | 'portal';
/**
 * Status 200 with an HTML body: code that looked only at the status would take this login page for
 * the server's consent.
 */
const portal: Handler = (_, res) =>
  void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>Log in to the hotel Wi-Fi</body></html>');
/**
 * A 2xx needs the JSON body to count as the server's answer; for other codes the status alone is
 * enough.
 */
const answer = (a: number | 'portal'): Handler =>
  a === 'portal' ? portal : a >= 200 && a < 300 ? json({ ok: true }, a) : status(a);
/**
 * Adds up both servers, since a sync may ask one or both of them.
 */
const manifestAsks = () => [...a.seen, ...b.seen].filter((s) => s.path.startsWith(MANIFEST)).length;

/** Two addresses answering as given; the editor code is set. */
async function editorRun(
  first: Answer,
  second: Answer,
  path: string,
  locale?: { languageCode: string; regionCode: string | null },
): Promise<Run> {
  const bases = [
    first === 'refused' ? await refusedBase() : a.base,
    second === 'refused' ? await refusedBase() : b.base,
  ];
  // Only `path` gets a route here, so a test that cares about the manifest answer has to set that
  // route itself.
  if (first !== 'refused') a.routes[path] = answer(first);
  if (second !== 'refused') b.routes[path] = answer(second);
  const r = await boot({ bases, locale });
  r.custom.useCustom.getState().setEditorToken('sekret-7');
  return r;
}

describe('serverEdit and serverAdd', () => {
  // In the first row the 200 of the second address must not overrule the refusal, and in the
  // second row the 403 still decides after a server error. A portal on both addresses is
  // `offline`, not `ok`.
  test.each<[Answer, Answer, string, number]>([
    [403, 200, 'denied', 0],
    [500, 403, 'denied', 0],
    ['refused', 200, 'ok', 1],
    [201, 500, 'ok', 1],
    [502, 502, 'offline', 0],
    ['refused', 'refused', 'offline', 0],
    ['portal', 'portal', 'offline', 0],
    ['portal', 200, 'ok', 1],
  ])('addresses answering %p then %p: %s, %i forced deck syncs', async (first, second, result, syncs) => {
    const r = await editorRun(first, second, EDIT);
    await r.deckSync.syncDeck(); // the automatic sync of the run: only a forced one asks again
    // Measured rather than assumed, because a refused address never records a request: the number
    // per sync depends on the row and is 0 when both refuse. With one forced sync the total must
    // double.
    const perSync = manifestAsks();
    expect(await r.editor.serverEdit('n-oops-3', { del: true })).toBe(result);
    if (syncs) await until(() => manifestAsks() >= perSync * (1 + syncs));
    // Gives an unwanted extra sync time to show up before the exact count.
    await settle();
    expect(manifestAsks()).toBe(perSync * (1 + syncs));
    if (first === 403) expect(b.seen.filter((s) => s.path === EDIT)).toEqual([]);
  });

  // The body is compared as text, so the order of members counts as well. Of the tags `kids`,
  // `adult`, `odd`, the unknown `odd` is dropped and the other two are put into deck order.
  test('a correction carries the code, the card, the language and the patch, members in order, tags in deck order', async () => {
    const r = await editorRun(200, 200, EDIT, { languageCode: 'de', regionCode: 'DE' });
    await r.editor.serverEdit('n-oops-3', {
      patch: { text: 'etwas getan.', cat: 'party', tags: ['kids', 'adult', 'odd'] },
    });
    const body = a.seen.find((s) => s.path === EDIT)!.body;
    expect(body).toBe(
      JSON.stringify({
        token: 'sekret-7',
        id: 'n-oops-3',
        lang: 'de',
        patch: { text: 'etwas getan.', cat: 'party', tags: ['adult', 'kids'] },
      }),
    );
    expect(a.seen.find((s) => s.path === EDIT)!.headers['content-type']).toBe('application/json');
  });

  test('a deletion sends del instead of a patch', async () => {
    const r = await editorRun(200, 200, EDIT);
    await r.editor.serverEdit('n-oops-3', { del: true });
    expect(a.seen.find((s) => s.path === EDIT)!.body).toBe(
      JSON.stringify({ token: 'sekret-7', id: 'n-oops-3', lang: 'en', del: true }),
    );
  });

  // The region is sent as null for the `CA` phone rather than as `CA`, while `PL` goes through
  // unchanged.
  test.each<[string, { languageCode: string; regionCode: string | null }, string | null]>([
    ['a phone region', { languageCode: 'pl', regionCode: 'PL' }, 'PL'],
    ['no phone region', { languageCode: 'en', regionCode: 'CA' }, null],
  ])('a new card with %s', async (_, locale, region) => {
    const r = await editorRun(403, 200, ADD, locale);
    expect(await r.editor.serverAdd({ cat: 'oops', text: 'did it.', tags: ['party'] })).toBe('denied');
    const body = a.seen.find((s) => s.path === ADD)!.body;
    expect(body).toBe(
      JSON.stringify({
        token: 'sekret-7',
        card: { cat: 'oops', text: 'did it.', tags: ['party'], lang: locale.languageCode, region },
      }),
    );
  });

  // A missing code gives the same `offline` as an unreachable server, so only the empty request
  // list proves that nothing was sent.
  test('without an editor code nothing is sent', async () => {
    a.routes[EDIT] = status(200);
    const r = await boot({ bases: [a.base] });
    expect(r.editor.isEditor()).toBe(false);
    expect(await r.editor.serverEdit('n-oops-3', { del: true })).toBe('offline');
    expect(await r.editor.serverAdd({ cat: 'oops', text: 'x.', tags: [] })).toBe('offline');
    expect(a.seen).toEqual([]);
    r.custom.useCustom.getState().setEditorToken('k');
    expect(r.editor.isEditor()).toBe(true);
  });

  test('the forced sync is started, not waited for', async () => {
    let answerManifest!: () => void;
    const r = await editorRun(200, 200, EDIT);
    // The manifest request stays open until `answerManifest` is called. If `serverEdit` waited for
    // the sync, the `ok` below would never come.
    a.routes[MANIFEST] = ((_, res) => (answerManifest = () => res.writeHead(404).end())) as Handler;
    expect(await r.editor.serverEdit('n-oops-3', { del: true })).toBe('ok');
    // The handler must have run before its answer can be released; answering then lets the sync
    // finish.
    await until(() => a.seen.some((s) => s.path.startsWith(MANIFEST)));
    answerManifest();
  });
});

describe('checkToken', () => {
  // The number counts requests that reached a server, so a refused connection adds none: refused
  // then 201 is 1, while 500 then 200 is 2. A portal's page counts as sent but not as an
  // acceptance.
  test.each<[Answer, Answer, boolean, number, string]>([
    [500, 403, false, 2, 'a server error moves on, the refusal decides'],
    [500, 200, true, 2, 'a server error moves on'],
    [403, 200, false, 1, 'a refused code'],
    ['refused', 201, true, 1, 'a network failure moves on'],
    ['portal', 200, true, 2, "a portal's page is not the server's answer"],
    ['portal', 'refused', false, 1, 'only a portal answered'],
    ['refused', 'refused', false, 0, 'no address answered'],
  ])('%p then %p: %p, %i sent (%s)', async (first, second, accepted, count) => {
    const r = await editorRun(first, second, EDIT);
    expect(await r.editor.checkToken('abc-1')).toBe(accepted);
    const sent = [...a.seen, ...b.seen].filter((s) => s.path === EDIT);
    expect(sent).toHaveLength(count);
    // The check carries the code alone, without a card or a patch, and sends the same body to each
    // address it reaches.
    expect(sent.map((s) => s.body)).toEqual(sent.map(() => '{"token":"abc-1"}'));
  });
});
