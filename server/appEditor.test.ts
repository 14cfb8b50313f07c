// The app's own editor requests against the real server: a correction reaches the phone's next deck.
import { boot, until } from '../testing/testApp';
import { addCode } from './codes';
import type { Running } from './run';
import { BACKENDS, backendHooks, started } from '../testing/serverHarness';

jest.setTimeout(60_000);

describe.each(BACKENDS)('the app editing on the %s database', (backend) => {
  const hooks = backendHooks(backend);
  let server: Running;
  let code: string;
  // One server and one code serve the whole run on a backend.
  beforeAll(async () => {
    server = await started(await hooks.fresh());
    code = await addCode(server.db, 'phone');
  }, 120_000);
  // The server is undefined if beforeAll failed, hence the optional call.
  afterAll(async () => server?.close());

  test('the code check, a correction and a new card arrive on the next deck of the phone', async () => {
    const r = await boot({ bases: [server.url], locale: { languageCode: 'en', regionCode: 'GB' } });
    expect(await r.editor.checkToken(code)).toBe(true);
    expect(await r.editor.checkToken('WRNG-CODE')).toBe(false);
    // checkToken took its code as an argument; the edits below take none and use this stored one.
    r.custom.useCustom.getState().setEditorToken(code);

    // Reads the phone's state anew on every call, so until() can see a deck that arrives later.
    const deckCard = (id: string) => r.deck.nextGameDeck(r.deck.useDeck.getState()).cardById.get(id);
    expect(await r.editor.serverEdit('n-party-10', { patch: { text: 'sung karaoke on a table.', cat: 'party', tags: ['party'] } })).toBe('ok');
    await until(() => deckCard('n-party-10')?.text.en === 'sung karaoke on a table.', 10_000);
    // An English correction must leave the Polish text in place.
    expect(deckCard('n-party-10')!.text.pl).toBeTruthy();

    expect(await r.editor.serverAdd({ cat: 'travel', text: 'slept through my stop on a night train.', tags: [] })).toBe('ok');
    await until(() => [...r.deck.nextGameDeck(r.deck.useDeck.getState()).cards].some((c) => c.text.en === 'slept through my stop on a night train.'), 10_000);
    const added = r.deck.nextGameDeck(r.deck.useDeck.getState()).cards.find((c) => c.text.en === 'slept through my stop on a night train.')!;
    // The call named no region: GB comes from the locale given to boot().
    expect(added).toMatchObject({ cat: 'travel', region: 'GB', text: { en: 'slept through my stop on a night train.' } });

    // With a wrong stored code the deletion is denied, and the card must still be there.
    r.custom.useCustom.getState().setEditorToken('WRNG-CODE');
    expect(await r.editor.serverEdit('n-party-10', { del: true })).toBe('denied');
    expect(deckCard('n-party-10')).toBeDefined();
  });
});
