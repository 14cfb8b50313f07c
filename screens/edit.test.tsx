/** @jest-environment ./testing/loopbackEnv.js */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import type { ServerResponse } from 'node:http';
import { useCustom } from '../core/custom';
import type { Card } from '../core/types';
import { json, startServer, status, type TestServer } from '../testing/testServer';
import { renderStack, setup, useNodeFetch, type Setup } from '../testing/editFixture';
import Edit from './edit';
import Questions from './questions';

const EDIT = '/api/edit';
const ADD = '/api/add';
/**
 * One server serves the whole file. Tests choose its answers through `routes` and read the
 * requests it received from `seen`.
 */
let server: TestServer;

beforeAll(async () => {
  useNodeFetch();
  // Own cards and edits must be loaded before the first `setup`, or late hydration could replace
  // the state a test starts from.
  await useCustom.persist.hydrated;
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the same array in place rather than assigning a new one, so anything that holds a
  // reference to it sees it empty too.
  server.seen.length = 0;
  server.routes = {};
});

/**
 * Builds an own card in `party`; `extra` is spread last, so it can replace any default, including
 * the id.
 */
const ownCard = (text: Card['text'], extra: Partial<Card> = {}): Card => ({
  id: 'own-a1',
  cat: 'party',
  text,
  tags: [],
  own: true,
  ...extra,
});

type Opening = Setup & { editor?: boolean; params?: Record<string, string> };

/** Home, with the editor pushed on top of it. */
async function openEditor({ editor, params, ...rest }: Opening = {}) {
  // The server address and the token are set after the spreads and therefore win over what a test
  // passes in. An empty token means editor mode is off.
  setup({ ...rest, serverBase: server.base, custom: { ...rest.custom, editorToken: editor ? 'code-7' : '' } });
  const r = renderStack({ questions: Questions, edit: Edit });
  // The editor is pushed rather than rendered first, so that leaving it returns to '/', which is
  // what `leftEditor` waits for.
  act(() => router.push(params ? { pathname: '/edit', params } : '/edit'));
  await screen.findByLabelText('Text');
  return r;
}

const field = () => screen.getByLabelText('Text');
/**
 * Matches both titles of the button, since it reads '…' instead of 'Save' while a request is
 * running.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Save|…)$/ });
const typeText = (text: string) => fireEvent.changeText(field(), text);
const save = () => fireEvent.press(saveButton());
/**
 * Parsed bodies of the requests to one path, in the order they arrived. A body that is not JSON
 * would throw here.
 */
const bodies = (path: string) =>
  server.seen.filter((s) => s.path === path).map((s) => JSON.parse(s.body) as Record<string, unknown>);
const radio = (name: string) => screen.getByRole('radio', { name });
const checked = (el: ReturnType<typeof radio>) => el.props.accessibilityState?.checked === true;
const leftEditor = (r: { getPathname(): string }) => waitFor(() => expect(r.getPathname()).toBe('/'));
const state = () => useCustom.getState();
/** Waits until the server has seen `n` requests to `path` and their results were shown. */
async function answered(path: string, n: number) {
  // The order of the two waits matters. Before the request is out the button may still read
  // 'Save', so checking the label first could pass too early; once the server has seen the
  // request, the label returning to 'Save' means its result has been handled.
  await waitFor(() => expect(bodies(path)).toHaveLength(n));
  await waitFor(() => expect(saveButton().props.accessibilityLabel).toBe('Save'));
}

describe('the form as it opens', () => {
  // An id that matches no card opens the form for a new one, and without a category parameter the
  // first category of the deck, 'Oops', is selected.
  test.each<[string, Opening, string, string]>([
    ['no parameters', {}, 'New question', 'Oops'],
    ['a category', { params: { cat: 'party' } }, 'New question', 'Party'],
    ['an id that matches nothing', { params: { id: 'gone-1' } }, 'New question', 'Oops'],
    ['a built-in card', { params: { id: 'c-friends-1' } }, 'Edit question', 'Friends'],
    [
      'an own card',
      { params: { id: 'own-a1' }, custom: { own: [ownCard({ pl: 'napisałem sam.' })] } },
      'Edit question',
      'Party',
    ],
  ])('%s: title and selected category', async (_, opening, title, category) => {
    await openEditor(opening);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(
      screen
        .getAllByRole('radio')
        .filter(checked)
        .map((c) => c.props.accessibilityLabel),
    ).toEqual([category]);
  });

  test('a built-in card brings its edited words, tags, votes and the shipped words', async () => {
    await openEditor({
      params: { id: 'c-friends-1' },
      custom: {
        edits: { 'c-friends-1': { text: { en: 'lied to my best friend.' } } },
        votes: { 'c-friends-1': [3, 1] },
      },
    });
    // The field shows the edited words, while the hint below it shows the shipped ones.
    expect(field().props.value).toBe('lied to my best friend.');
    expect(screen.getByText('Original: lied to a friend.')).toBeTruthy();
    expect(screen.getByText('In the game: in 3 · out 1')).toBeTruthy();
    expect(
      screen
        .getAllByRole('checkbox')
        .filter(checked)
        .map((c) => c.props.accessibilityLabel),
    ).toEqual(['Sex / nudity', 'Work']);
    // back to the shipped words: no more original hint
    typeText('lied to a friend.  ');
    // The typed text has two trailing blanks and still counts as the original, because the screen
    // trims before it compares.
    expect(screen.queryByText(/^Original:/)).toBeNull();
  });

  test('an own card shows its first text when it has none in the language', async () => {
    // The card has only Polish words and the form is in English, so the field falls back to the
    // Polish text. It is not a built-in card and has no vote line.
    await openEditor({ params: { id: 'own-a1' }, custom: { own: [ownCard({ pl: 'napisałem sam.' })] } });
    expect(field().props.value).toBe('napisałem sam.');
    expect(screen.queryByText(/^In the game/)).toBeNull();
  });
});

describe('saving without editor mode', () => {
  // The length is counted after trimming: '  ab  ' has six characters but two that count, so it is
  // refused, while '  abc \n' has three and is accepted.
  test.each<[string, string, boolean]>([
    ['two letters', 'ab', false],
    ['blanks around two letters', '  ab  ', false],
    ['three letters with blanks around them', '  abc \n', true],
  ])('%s: can be saved %p', async (_, text, valid) => {
    const r = await openEditor();
    typeText(text);
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: !valid });
    // Pressed in the refused cases too, to show that a disabled button neither stores a card nor
    // leaves the editor.
    save();
    if (!valid) {
      expect(r.getPathname()).toBe('/edit');
      expect(state().own).toEqual([]);
      return;
    }
    await leftEditor(r);
    // The id is generated, so only its form is checked: `own-` followed by lower-case letters and
    // digits. The text is stored trimmed, under the current language.
    expect(state().own).toEqual([
      {
        id: expect.stringMatching(/^own-[0-9a-z]+$/),
        own: true,
        cat: 'oops',
        tags: [],
        text: { en: 'abc' },
        c: 6,
        h: 5,
      },
    ]);
  });

  test('a new card takes the chosen category and its tags in deck order, not tap order', async () => {
    // The id matches nothing, so this is a new card even though an id was passed.
    const r = await openEditor({ params: { id: 'gone-1' } });
    typeText('kissed a stranger.');
    fireEvent.press(radio('Friends'));
    // 'Work' is tapped twice and ends up off. 'Kids' is tapped before 'Sex / nudity', yet the
    // stored order is `adult`, `kids`, as in the deck's tag list.
    for (const tag of ['Kids', 'Sex / nudity', 'Work', 'Work'])
      fireEvent.press(screen.getByRole('checkbox', { name: tag }));
    save();
    await leftEditor(r);
    expect(state().own).toMatchObject([
      { cat: 'friends', tags: ['adult', 'kids'], text: { en: 'kissed a stranger.' } },
    ]);
  });

  test('a changed built-in card records its edit, merged into the old one', async () => {
    // The card already has an edit in Polish, which the English save has to keep.
    const r = await openEditor({
      params: { id: 'c-oops-1' },
      custom: { edits: { 'c-oops-1': { text: { pl: 'zasnąłem na fizyce.' } } } },
    });
    typeText(' fallen asleep at work. ');
    fireEvent.press(radio('Party'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Kids' }));
    save();
    await leftEditor(r);
    // The new English words join the Polish ones in `text`. Tags are stored as the full resulting
    // list, not as a difference: the card came with `party`, and ticking 'Kids' makes it
    // `['party', 'kids']`.
    expect(state().edits).toEqual({
      'c-oops-1': {
        text: { pl: 'zasnąłem na fizyce.', en: 'fallen asleep at work.' },
        cat: 'party',
        tags: ['party', 'kids'],
      },
    });
    // Without an editor token a save stays on the phone, so the server must not have seen a single
    // request.
    expect(server.seen).toEqual([]);
  });

  test('changing the text and back removes the edit: the list no longer marks the card edited', async () => {
    // Opens the editor from the questions list instead of using `openEditor`, because the 'edited'
    // mark on the list is part of what is checked.
    setup({ serverBase: server.base });
    const r = renderStack({ questions: Questions, edit: Edit });
    act(() => router.push('/questions'));
    fireEvent.press(await screen.findByTestId('question-c-oops-2'));
    await screen.findByLabelText('Text');
    typeText('sung karaoke drunk.');
    save();
    await waitFor(() => expect(r.getPathname()).toBe('/questions'));
    expect(within(screen.getByTestId('question-c-oops-2')).getByText('edited')).toBeTruthy();

    fireEvent.press(screen.getByTestId('question-c-oops-2'));
    await screen.findByLabelText('Text');
    // Goes through another wording before returning to the shipped one, so it is the final text
    // that decides and not whether the field was touched.
    typeText('sung karaoke drunk!');
    typeText('sung karaoke sober.');
    save();
    await waitFor(() => expect(r.getPathname()).toBe('/questions'));
    // The whole entry is gone, not just its text: an empty edit left behind would be a leftover
    // under the card's id.
    expect(state().edits).toEqual({});
    expect(within(screen.getByTestId('question-c-oops-2')).queryByText('edited')).toBeNull();
  });

  test('saving an unchanged hidden card keeps it hidden', async () => {
    // Words, category and tags equal the shipped ones, which would normally leave no edit at all.
    // The `hidden` flag must survive that comparison.
    const r = await openEditor({ params: { id: 'c-oops-2' }, custom: { edits: { 'c-oops-2': { hidden: true } } } });
    save();
    await leftEditor(r);
    expect(state().edits['c-oops-2']?.hidden).toBe(true);
  });

  test('turning a card back keeps what was written for it in another language', async () => {
    const r = await openEditor({
      params: { id: 'c-oops-1' },
      custom: { edits: { 'c-oops-1': { text: { en: 'napped in class.', pl: 'zasnąłem na fizyce.' } } } },
    });
    // These are the shipped English words, so only the English part of the edit is dropped.
    typeText('fallen asleep in class.');
    save();
    await leftEditor(r);
    expect(state().edits).toEqual({ 'c-oops-1': { text: { pl: 'zasnąłem na fizyce.' } } });
  });

  test('an own card gets the new words for the language and keeps its other texts', async () => {
    const r = await openEditor({ params: { id: 'own-a1' }, custom: { own: [ownCard({ pl: 'napisałem sam.' })] } });
    typeText('wrote it myself.');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Faith' }));
    save();
    await leftEditor(r);
    // The new words are added under `en`, the Polish ones stay, and id and category are untouched.
    // The ticked tag is saved along with them.
    expect(state().own).toEqual([ownCard({ pl: 'napisałem sam.', en: 'wrote it myself.' }, { tags: ['faith'] })]);
  });

  test('close leaves without saving', async () => {
    const r = await openEditor({ params: { id: 'c-oops-2' } });
    // The text is valid and differs from the shipped one, so a save would have recorded it;
    // closing must not.
    typeText('something else entirely.');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await leftEditor(r);
    expect(state().edits).toEqual({});
  });
});

describe('the buttons under the form', () => {
  // Returns the titles found on the screen in the order of this array, not in screen order, so the
  // expected lists below have to follow it.
  const labels = () =>
    [
      'Restore original',
      'Delete question for everyone',
      'Hide this question',
      'Bring back into the game',
      'Delete question',
    ].filter((name) => screen.queryByRole('button', { name }));

  // 'Restore original' depends on an existing edit, and hiding alone is enough to make one.
  // 'Delete question for everyone' needs both a built-in card and an editor token.
  test.each<[string, Opening, string[]]>([
    ['a new card', {}, []],
    ['a built-in card', { params: { id: 'c-oops-2' } }, ['Hide this question']],
    [
      'a built-in card in editor mode',
      { params: { id: 'c-oops-2' }, editor: true },
      ['Delete question for everyone', 'Hide this question'],
    ],
    [
      'a hidden built-in card',
      { params: { id: 'c-oops-2' }, custom: { edits: { 'c-oops-2': { hidden: true } } } },
      ['Restore original', 'Bring back into the game'],
    ],
    [
      'an own card, even in editor mode',
      { params: { id: 'own-a1' }, editor: true, custom: { own: [ownCard({ en: 'mine.' })] } },
      ['Delete question'],
    ],
  ])('%s', async (_, opening, shown) => {
    await openEditor(opening);
    expect(labels()).toEqual(shown);
  });

  // Bringing back writes `hidden: false` and keeps the changed category, while restoring drops the
  // card's entire edit, so its changed category goes too.
  test.each<[string, Opening, string, Partial<ReturnType<typeof state>>]>([
    ['hide', { params: { id: 'c-oops-2' } }, 'Hide this question', { edits: { 'c-oops-2': { hidden: true } } }],
    [
      'bring back',
      { params: { id: 'c-oops-2' }, custom: { edits: { 'c-oops-2': { hidden: true, cat: 'party' } } } },
      'Bring back into the game',
      { edits: { 'c-oops-2': { hidden: false, cat: 'party' } } },
    ],
    [
      'restore',
      { params: { id: 'c-oops-2' }, custom: { edits: { 'c-oops-2': { hidden: true, cat: 'party' } } } },
      'Restore original',
      { edits: {} },
    ],
    [
      'delete an own card',
      { params: { id: 'own-a1' }, custom: { own: [ownCard({ en: 'mine.' })] } },
      'Delete question',
      { own: [] },
    ],
  ])('%s, then back', async (_, opening, button, after) => {
    const r = await openEditor(opening);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await leftEditor(r);
    expect(state()).toMatchObject(after);
    // These buttons work on the phone's own data alone, so no request may go out.
    expect(server.seen).toEqual([]);
  });
});

describe('editor mode', () => {
  test('an unchanged built-in card is not sent: the editor leaves at once', async () => {
    // The route would answer 'ok', so the editor would leave even if it did send. The empty `seen`
    // list is what proves that nothing went out.
    server.routes[EDIT] = json({ ok: true }, 200);
    const r = await openEditor({ editor: true, params: { id: 'c-oops-1' } });
    save();
    await leftEditor(r);
    expect(server.seen).toEqual([]);
  });

  test('a changed card that ends "offline" keeps its edit and says so; saving again sends again, "ok" leaves', async () => {
    // A 503 is reported as 'offline', with the same message as having no internet.
    server.routes[EDIT] = status(503);
    const r = await openEditor({ editor: true, params: { id: 'c-oops-1' } });
    typeText('fallen asleep in church.');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Faith' }));
    save();
    await answered(EDIT, 1);
    expect(screen.getByText('Saved on this phone only (no internet)')).toBeTruthy();
    expect(r.getPathname()).toBe('/edit');
    // The edit is in the store although the request failed, so the words are not lost if the user
    // closes the editor now.
    expect(state().edits['c-oops-1']).toEqual({
      text: { en: 'fallen asleep in church.' },
      cat: 'oops',
      tags: ['party', 'faith'],
    });
    // The request carries the text as a plain string with its language beside it, whereas the
    // store keeps texts keyed by language.
    expect(bodies(EDIT)[0]).toEqual({
      token: 'code-7',
      id: 'c-oops-1',
      lang: 'en',
      patch: { text: 'fallen asleep in church.', cat: 'oops', tags: ['party', 'faith'] },
    });

    // Nothing in the form has changed since the last save, but the card still differs from the
    // shipped one, so it has to be sent again.
    save();
    // The second answer must be in before the next press, because a press during a running request
    // is ignored.
    await answered(EDIT, 2);
    server.routes[EDIT] = json({ ok: true }, 200);
    save();
    await leftEditor(r);
    expect(bodies(EDIT)).toHaveLength(3);
    expect(state().edits['c-oops-1']?.text).toEqual({ en: 'fallen asleep in church.' });
  });

  test('while a request runs the button shows "…", and a second press sends nothing', async () => {
    const held: ServerResponse[] = [];
    // The handler keeps the response open without answering, so the request stays in flight until
    // the test ends it.
    server.routes[EDIT] = (_, res) => void held.push(res);
    const r = await openEditor({ editor: true, params: { id: 'c-oops-2' } });
    typeText('sung opera sober.');
    save();
    // Waits for the request to arrive, since there is no response to finish before that.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(saveButton().props.accessibilityLabel).toBe('…');
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    save();
    // Deleting is blocked too while a save is running. One request in total and an unset `hidden`
    // flag show that neither press did anything.
    fireEvent.press(screen.getByRole('button', { name: 'Delete question for everyone' }));
    held[0]!.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
    await leftEditor(r);
    expect(bodies(EDIT)).toHaveLength(1);
    expect(state().edits['c-oops-2']?.hidden).toBeUndefined();
  });

  test('deleting for everyone that ends "denied" leaves the card hidden and says the code is invalid', async () => {
    // A 403 is reported as 'denied', which has its own message about the editor code.
    server.routes[EDIT] = status(403);
    const r = await openEditor({ editor: true, params: { id: 'c-oops-2' } });
    fireEvent.press(screen.getByRole('button', { name: 'Delete question for everyone' }));
    await answered(EDIT, 1);
    // A deletion goes to the same path as an edit, with `del: true` in place of a patch.
    expect(bodies(EDIT)).toEqual([{ token: 'code-7', id: 'c-oops-2', lang: 'en', del: true }]);
    expect(screen.getByText('Editor code is invalid - saved on this phone only')).toBeTruthy();
    expect(r.getPathname()).toBe('/edit');
    // The card is hidden on this phone even though the server refused, and the editor stays open
    // to show the message.
    expect(state().edits['c-oops-2']).toEqual({ hidden: true });
    // saving the unchanged card afterwards must not bring it back
    expect(screen.getByRole('button', { name: 'Bring back into the game' })).toBeTruthy();
    // The route still answers 403, and the form holds the shipped words. The save has to leave the
    // editor and keep the `hidden` flag that the refused deletion set.
    save();
    await leftEditor(r);
    expect(state().edits['c-oops-2']?.hidden).toBe(true);
  });

  test('a new card that ends "ok" leaves and is not kept among the own cards', async () => {
    // 201 counts as 'ok' here, just as 200 does in the other tests.
    server.routes[ADD] = json({ ok: true }, 201);
    const r = await openEditor({ editor: true, params: { cat: 'party' } });
    typeText('  danced on a bar.  ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Alcohol & partying' }));
    save();
    await leftEditor(r);
    // Text is trimmed before sending, the category comes from the route parameter, and language
    // and region are sent along with the card.
    expect(bodies(ADD)).toEqual([
      { token: 'code-7', card: { cat: 'party', text: 'danced on a bar.', tags: ['party'], lang: 'en', region: 'GB' } },
    ]);
    // Once the server has accepted the card, a copy among the own cards would be a duplicate.
    expect(state().own).toEqual([]);
  });

  test('a new card that does not end "ok" is kept as one own card; saving again sends it and "ok" removes it', async () => {
    // First of three saves of one new card: denied, then offline, then accepted. The kept card
    // must be updated in between, not added again.
    server.routes[ADD] = status(403);
    const r = await openEditor({ editor: true });
    typeText('missed a flight.');
    save();
    await answered(ADD, 1);
    expect(screen.getByText('Editor code is invalid - saved on this phone only')).toBeTruthy();
    expect(state().own).toMatchObject([
      { cat: 'oops', tags: [], text: { en: 'missed a flight.' }, c: 6, h: 5, own: true },
    ]);

    server.routes[ADD] = status(502);
    typeText('missed two flights.');
    save();
    await answered(ADD, 2);
    expect(screen.getByText('Saved on this phone only (no internet)')).toBeTruthy();
    // The first failed save already stored a card, so the second has to overwrite its text. Adding
    // another would give two here.
    expect(state().own).toHaveLength(1);
    expect(state().own[0]?.text).toEqual({ en: 'missed two flights.' });

    server.routes[ADD] = json({ ok: true }, 200);
    save();
    await leftEditor(r);
    // The third request repeats the second text, as nothing was typed in between. After it the
    // local copy is gone.
    expect(bodies(ADD).map((b) => (b.card as { text: string }).text)).toEqual([
      'missed a flight.',
      'missed two flights.',
      'missed two flights.',
    ]);
    expect(state().own).toEqual([]);
  });

  test('a new card whose answer comes after the editor was left is still kept', async () => {
    // The response is held back so that the editor can be closed while its request is still
    // running.
    const held: ServerResponse[] = [];
    server.routes[ADD] = (_, res) => void held.push(res);
    const r = await openEditor({ editor: true });
    typeText('left before the answer.');
    save();
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await leftEditor(r);
    // Answers with a failure after the editor has been left. The card must still be stored, or the
    // user's words would be lost.
    held[0]!.writeHead(500).end();
    await waitFor(() => expect(state().own).toHaveLength(1));
    expect(state().own[0]?.text).toEqual({ en: 'left before the answer.' });
    expect(screen.queryByText(/saved on this phone only/)).toBeNull();
  });

  test('an own card that ends "ok" is removed from the own cards', async () => {
    server.routes[ADD] = json({ ok: true }, 200);
    const r = await openEditor({
      editor: true,
      params: { id: 'own-a1' },
      custom: { own: [ownCard({ en: 'mine.' }), ownCard({ en: 'other.' }, { id: 'own-b2' })] },
    });
    typeText('mine, sent.');
    save();
    await leftEditor(r);
    // An own card is sent to the path for adding, without its local id, since it is a new card for
    // the server.
    expect(bodies(ADD)).toEqual([
      { token: 'code-7', card: { cat: 'party', text: 'mine, sent.', tags: [], lang: 'en', region: 'GB' } },
    ]);
    expect(state().own.map((c) => c.id)).toEqual(['own-b2']);
  });

  test('an own card that ends "offline" keeps its new words', async () => {
    // A 500 ends as 'offline', like the 503 and the 502 above.
    server.routes[ADD] = status(500);
    await openEditor({ editor: true, params: { id: 'own-a1' }, custom: { own: [ownCard({ en: 'mine.' })] } });
    typeText('mine, changed.');
    save();
    await answered(ADD, 1);
    expect(screen.getByText('Saved on this phone only (no internet)')).toBeTruthy();
    // The same card holds the new words; id, category and tags are as before, and no second card
    // appears.
    expect(state().own).toEqual([ownCard({ en: 'mine, changed.' })]);
  });
});
