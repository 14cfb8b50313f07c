/*
 * Runs the question list, with the real editor beside it, against a small fixture deck. Each test
 * calls setup to fill the stores, opens the list through navigation, and reads rows and chips back
 * by test id and label. The cases cover which cards are listed and how they are marked, search and
 * category filter, the ways to the editor and back, and the text that is shared.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Share } from 'react-native';
import { useCustom } from '../core/custom';
import type { Card } from '../core/types';
import { renderStack, setup } from '../testing/editFixture';
import Edit from './edit';
import Questions from './questions';

// The stored changes must be loaded before setup writes its own, or a late load could replace
// them.
beforeAll(async () => {
  await useCustom.persist.hydrated;
});

/**
 * Pushes the list on top of the stack's first route, so the close button and router.back() have
 * somewhere to return to.
 */
async function openList() {
  const r = renderStack({ questions: Questions, edit: Edit });
  act(() => router.push('/questions'));
  await screen.findByText('Questions', { exact: true });
  return r;
}

/**
 * Its fields stand in the order the shared JSON is expected to show them: id, cat, text, own.
 */
const MINE: Card = { id: 'own-1', cat: 'party', text: { en: 'mine.' }, own: true };
/**
 * Gives the card ids in the order drawn, without the test id's prefix. The query form returns an
 * empty list when nothing matches, where getAll would throw.
 */
const rowIds = () => screen.queryAllByTestId(/^question-/).map((row) => row.props.testID.slice('question-'.length));
/**
 * Limits queries to one row; a name such as Friends also stands on a chip, so a search of the
 * whole screen would find more than one.
 */
const row = (id: string) => within(screen.getByTestId(`question-${id}`));
/** Chips by their exact label: the rows carry category names too. */
const chip = (label: string) => screen.getByLabelText(label, { exact: true });
/**
 * Chips are the buttons that state whether they are selected. Comparing with undefined keeps the
 * unselected ones, whose value is false, and drops plain buttons such as Add question.
 */
const chipLabels = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected !== undefined)
    .map((b) => b.props.accessibilityLabel);

describe('what the list shows', () => {
  test('cards of the language and region, count and chips; another region has no chip; an own card is listed last', async () => {
    // This card has only Polish text while the list is in English, so it tests that own cards stay
    // listed where a deck card without English is left out.
    const own: Card = { id: 'own-1', cat: 'party', text: { pl: 'napisałem własne.' }, own: true, tags: [] };
    setup({ custom: { own: [own] } });
    await openList();
    // c-polska-1 is bound to Poland, c-us-1 to the US, c-de-1 has no English words
    expect(rowIds()).toEqual(['c-oops-1', 'c-oops-2', 'c-friends-1', 'c-party-1', 'own-1']);
    expect(screen.getByText('5 questions')).toBeTruthy();
    expect(chipLabels()).toEqual(['All', 'Oops', 'Friends', 'Party']);
    // an own card without this language shows its first text
    expect(row('own-1').getByText('napisałem własne.')).toBeTruthy();
  });

  test('the US region shows the US card and its chip, still without Poland', async () => {
    setup({ locale: { languageCode: 'en', regionCode: 'US' } });
    await openList();
    expect(rowIds()).toContain('c-us-1');
    expect(chipLabels()).toEqual(['All', 'Oops', 'Friends', 'Party', 'USA']);
  });

  test('details: category, tag labels, markers and vote text', async () => {
    const own: Card = { id: 'own-1', cat: 'oops', text: { en: 'written by us.' }, own: true };
    setup({
      custom: {
        edits: {
          'c-oops-2': { text: { en: 'sung karaoke stone sober.' } },
          'c-party-1': { text: { en: 'danced on a bar.' }, hidden: true },
        },
        own: [own],
        votes: { 'c-oops-1': [3, 1] },
      },
    });
    await openList();
    // Returns the markers found in the row in this fixed order, not in the order they are drawn.
    const flags = (id: string) => ['custom', 'edited', 'hidden'].filter((f) => row(id).queryByText(f));
    expect(flags('c-oops-2')).toEqual(['edited']);
    expect(row('c-oops-2').getByText('sung karaoke stone sober.')).toBeTruthy();
    // This card has both a changed text and the hidden flag, yet only the hidden marker shows:
    // hidden takes the place of edited.
    expect(flags('c-party-1')).toEqual(['hidden']);
    expect(flags('own-1')).toEqual(['custom']);
    expect(flags('c-oops-1')).toEqual([]);
    expect(row('c-oops-1').getByText('♥ 3 · ✕ 1')).toBeTruthy();
    // A card without votes gets no vote text at all, rather than a pair of zeros.
    expect(row('c-oops-2').queryByText(/♥/)).toBeNull();
    expect(row('c-friends-1').getByText('Friends')).toBeTruthy();
    expect(row('c-friends-1').getByText('Work')).toBeTruthy();
    expect(row('c-friends-1').getByText('Sex / nudity')).toBeTruthy();
    expect(screen.getByTestId('question-c-party-1')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('question-c-oops-1')).toHaveStyle({ opacity: 1 });
  });

  // An own card can outlive its category. The row then falls back to the raw identifier, so the
  // card can still be seen and opened.
  test('a category the deck does not know is named by its identifier', async () => {
    setup({ custom: { own: [{ id: 'own-1', cat: 'retired', text: { en: 'kept an old card.' }, own: true }] } });
    await openList();
    expect(row('own-1').getByText('retired')).toBeTruthy();
  });
});

describe('search and filter', () => {
  // The search ignores case and outer blanks, and blanks alone count as no search. It looks only
  // at the text on show, so a Polish word finds nothing in the English list.
  test.each<[string, string, string[]]>([
    ['blanks', '   ', ['c-oops-1', 'c-oops-2', 'c-friends-1', 'c-party-1']],
    ['an upper-case word', 'KARAOKE', ['c-oops-2']],
    ['a word with blanks around it', '  friend ', ['c-friends-1']],
    ['words the card has only in another language', 'lekcji', []],
  ])('searching %s', async (_, text, ids) => {
    setup();
    await openList();
    fireEvent.changeText(screen.getByLabelText('Search questions'), text);
    expect(rowIds()).toEqual(ids);
    expect(screen.getByText(`${ids.length} questions`)).toBeTruthy();
    if (!ids.length) expect(screen.getByText('Nothing matches.')).toBeTruthy();
  });

  // The two filters narrow together: Oops leaves two cards, and "class" leaves one of them. All
  // lifts only the category, so the result is still c-oops-1 until the search field is emptied
  // too, which brings back all four.
  test('a chip filters and combines with the search; All clears it', async () => {
    setup();
    await openList();
    fireEvent.press(chip('Oops'));
    expect(rowIds()).toEqual(['c-oops-1', 'c-oops-2']);
    expect(chip('Oops')).toBeSelected();
    expect(chip('All')).not.toBeSelected();
    fireEvent.changeText(screen.getByLabelText('Search questions'), 'class');
    expect(rowIds()).toEqual(['c-oops-1']);
    fireEvent.press(chip('All'));
    expect(rowIds()).toEqual(['c-oops-1']);
    fireEvent.changeText(screen.getByLabelText('Search questions'), '');
    expect(rowIds()).toHaveLength(4);
  });

  // The count speaks for all 45 cards while only m-0 to m-19 are drawn. The 20 has to match
  // FIRST_ROWS in the screen.
  test('a long list draws its first 20 rows at once', async () => {
    const many = Array.from({ length: 45 }, (_, i): Card => ({
      id: `m-${i}`,
      cat: 'oops',
      text: { en: `did thing ${i}.` },
    }));
    setup({ cards: many });
    await openList();
    expect(screen.getByText('45 questions')).toBeTruthy();
    expect(rowIds()).toEqual(many.slice(0, 20).map((c) => c.id));
  });
});

describe('leading out', () => {
  // Going back to the list between the steps matters: each one starts from the list, and the chip
  // pressed last decides the category that add passes on.
  test('a card opens the editor with its id; add opens it with the filtered category, or with none', async () => {
    setup();
    const r = await openList();
    fireEvent.press(screen.getByTestId('question-c-oops-2'));
    await waitFor(() => expect(r.getPathnameWithParams()).toBe('/edit?id=c-oops-2'));
    act(() => router.back());

    await waitFor(() => expect(r.getPathname()).toBe('/questions'));
    fireEvent.press(screen.getByRole('button', { name: 'Add question' }));
    await waitFor(() => expect(r.getPathnameWithParams()).toBe('/edit'));
    act(() => router.back());

    await waitFor(() => expect(r.getPathname()).toBe('/questions'));
    fireEvent.press(chip('Friends'));
    fireEvent.press(screen.getByRole('button', { name: 'Add question' }));
    await waitFor(() => expect(r.getPathnameWithParams()).toBe('/edit?cat=friends'));
    // Shows that the editor really takes the category from the address, not only that the address
    // carries it.
    expect(screen.getByRole('radio', { name: 'Friends' })).toBeChecked();
  });

  test('the close button goes back', async () => {
    setup();
    const r = await openList();
    fireEvent.press(screen.getByRole('button', { name: 'Questions' }));
    await waitFor(() => expect(r.getPathname()).toBe('/'));
  });

  // The message is compared character for character, so a change in the key order (edits, own,
  // votes) or in the one-space indent breaks these cases. Empty parts are still written out, as {}
  // or [].
  test.each<[string, Parameters<typeof setup>[0], string]>([
    ['an untouched store', {}, '{\n "edits": {},\n "own": [],\n "votes": {}\n}'],
    [
      'changes',
      { custom: { votes: { 'c-oops-1': [2, 0] }, edits: { 'c-oops-2': { hidden: true } }, own: [MINE] } },
      '{\n "edits": {\n  "c-oops-2": {\n   "hidden": true\n  }\n },\n "own": [\n  {\n   "id": "own-1",\n   "cat": "party",' +
        '\n   "text": {\n    "en": "mine."\n   },\n   "own": true\n  }\n ],\n "votes": {\n  "c-oops-1": [\n   2,\n   0\n  ]\n }\n}',
    ],
  ])(
    'sharing %s sends the JSON of edits, own cards and votes; a refused share sheet is swallowed',
    async (_, s, message) => {
      setup(s);
      // The rejection plays the part of a browser without navigator.share; the screen has to catch
      // it, as no test code does.
      const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('navigator.share is not available'));
      await openList();
      fireEvent.press(screen.getByRole('button', { name: 'Send my changes' }));
      expect(share).toHaveBeenCalledWith({ message });
      await act(async () => {}); // the rejection settles without an unhandled error
      share.mockRestore();
    },
  );

  test('coming back from the editor shows the store as it is now', async () => {
    setup();
    await openList();
    expect(row('c-party-1').queryByText('hidden')).toBeNull();
    // Writes to the store directly, as a change made elsewhere would, while the list stays
    // mounted. The marker must appear through the store subscription, without opening the list
    // again.
    act(() => useCustom.getState().setEdit('c-party-1', { hidden: true }));
    expect(row('c-party-1').getByText('hidden')).toBeTruthy();
  });
});
