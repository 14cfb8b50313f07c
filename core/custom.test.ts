import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import { applyEdit, createCustomStore, CUSTOM_KEY, EDITOR_SECRET, effectiveCards, findCard } from './custom';
import { flushWrites } from './persist';
import type { Card } from './types';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});
// the stores of a test write what they owe into that test's storage
afterEach(() => flushWrites());
const tick = () => new Promise((r) => setTimeout(r, 0));
const card = (id: string, extra: Partial<Card> = {}): Card => ({ id, cat: 'oops', text: { pl: 'tekst.', en: 'text.' }, tags: ['party'], ...extra });

async function fresh() {
  const s = createCustomStore();
  await s.persist.hydrated;
  return s;
}

describe('edits', () => {
  test('setEdit merges: hidden alone keeps the Polish text edit, an English text adds to it', async () => {
    const s = await fresh();
    s.getState().setEdit('a', { text: { pl: 'nowy.' } });
    s.getState().setEdit('a', { hidden: true });
    expect(s.getState().edits.a).toEqual({ text: { pl: 'nowy.' }, hidden: true });
    s.getState().setEdit('a', { text: { en: 'new.' }, cat: 'love' });
    expect(s.getState().edits.a).toEqual({ text: { pl: 'nowy.', en: 'new.' }, hidden: true, cat: 'love' });
  });

  test('resetEdit of a card without an edit changes nothing', async () => {
    const s = await fresh();
    const before = s.getState().edits;
    s.getState().resetEdit('nope');
    expect(s.getState().edits).toBe(before);
    expect(fake.storage.writes).toEqual([]);
  });

  test('applyEdit: only text given keeps category and tags; hidden only when the edit says so', () => {
    const base = card('a');
    expect(applyEdit(base, undefined)).toBe(base);
    const e = applyEdit(base, { text: { en: 'other.' } });
    expect(e).toEqual({ ...base, text: { pl: 'tekst.', en: 'other.' }, edited: true });
    expect(e.hidden).toBeUndefined();
    expect(applyEdit(base, { hidden: true, tags: [] })).toMatchObject({ hidden: true, tags: [], edited: true });
    expect(base).toEqual(card('a')); // never changed
  });

  test('effectiveCards and findCard: deck order with edits, then own cards; an own id ignores an edit under it', () => {
    const deck = [card('a'), card('b')];
    const own = [card('own-x', { own: true })];
    const custom = { edits: { b: { cat: 'love' }, 'own-x': { hidden: true } }, own };
    const eff = effectiveCards(deck, custom);
    expect(eff.map((c) => [c.id, c.cat, !!c.edited])).toEqual([
      ['a', 'oops', false],
      ['b', 'love', true],
      ['own-x', 'oops', false],
    ]);
    const byId = new Map(deck.map((c) => [c.id, c]));
    expect(findCard('b', byId, custom)?.cat).toBe('love');
    expect(findCard('own-x', byId, custom)).toBe(own[0]);
    expect(findCard('zzz', byId, custom)).toBeUndefined();
  });
});

describe('own cards', () => {
  test('addOwn gives own- and the time in base 36; update keeps id and own; remove drops it', async () => {
    const s = await fresh();
    fake.clock.t = 1_700_000_000_000;
    const id = s.getState().addOwn({ cat: 'oops', tags: [], text: { pl: 'coś.' }, c: 6, h: 5 });
    expect(id).toBe('own-' + (1_700_000_000_000).toString(36));
    s.getState().updateOwn(id, { id: 'hijack', own: false, text: { pl: 'inne.' } } as Partial<Card>);
    expect(s.getState().own).toEqual([{ id, own: true, cat: 'oops', tags: [], text: { pl: 'inne.' }, c: 6, h: 5 }]);
    s.getState().removeOwn(id);
    expect(s.getState().own).toEqual([]);
  });
});

describe('learning', () => {
  test('two votes on one card tally [1, 1], mark it seen in this game and queue two entries; a fast skip queues -1', async () => {
    const s = await fresh();
    s.getState().newGame();
    const c = card('a');
    s.getState().recordVote(c, true, { 'cat:oops': [0.5, 2] });
    s.getState().recordVote(c, false, { 'cat:oops': [0.1, 3] });
    s.getState().recordSkip(card('b'), true);
    s.getState().recordSkip(card('c'), false);
    const st = s.getState();
    expect(st.votes.a).toEqual([1, 1]);
    expect(st.long).toEqual({ 'cat:oops': [0.1, 3] });
    expect(st.seenAt).toEqual({ a: 1, b: 1, c: 1 });
    expect(st.outbox).toEqual([
      ['a', 1],
      ['a', 0],
      ['b', -1],
    ]);
  });

  test('takeOutbox empties it; resetLearning keeps games, seen marks and the outbox', async () => {
    const s = await fresh();
    s.getState().newGame();
    s.getState().recordVote(card('a'), true, { k: [1, 1] });
    s.getState().resetLearning();
    expect(s.getState()).toMatchObject({ long: {}, votes: {}, games: 1, seenAt: { a: 1 }, outbox: [['a', 1]] });
    expect(s.getState().takeOutbox()).toEqual([['a', 1]]);
    expect(s.getState().outbox).toEqual([]);
  });

  test('hints are marked once', async () => {
    const s = await fresh();
    s.getState().markHint('gameSwipe');
    await tick();
    s.getState().markHint('gameSwipe');
    await tick();
    expect(s.getState().hints).toEqual({ gameSwipe: true });
    expect(fake.storage.writes).toHaveLength(1);
  });
});

describe('editor code', () => {
  test('kept in protected storage, never in the document, and restored on the next start', async () => {
    const s = await fresh();
    s.getState().setEditorToken('k3y');
    s.getState().newGame();
    await tick();
    expect(fake.secret.data.get(EDITOR_SECRET)).toBe('k3y');
    expect(fake.storage.data.get(CUSTOM_KEY)).not.toContain('k3y');
    const again = await fresh();
    await tick();
    expect(again.getState().editorToken).toBe('k3y');
    again.getState().setEditorToken('');
    await tick();
    expect(fake.secret.data.has(EDITOR_SECRET)).toBe(false);
  });
});
