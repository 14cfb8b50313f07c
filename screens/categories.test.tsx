/*
 * Tests of the categories screen against the real stores, with a fake platform and a small fixture
 * deck. Each test puts deck, profile, own changes and disabled ids into the stores, renders the
 * screen, and then reads its switches by their accessibility label and state. Presses go through
 * the rows, and the result is checked both in the store's `disabledCats` and in what the row
 * shows. The stores are shared by the whole run, so they are hydrated once before the first test
 * and reset before each one.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { useCustom } from '../core/custom';
import { useDeck } from '../core/deck';
import { useApp } from '../core/game';
import { EMPTY_PROFILE } from '../core/profile';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import { Icon, isIconName } from '../ui/Icon';
import { category, CATEGORIES, CARDS, deckOf, renderScreens } from '../testing/testScreens';
import { colors } from '../ui/theme';
import Categories from './categories';

let fake: FakePlatform;
const deck = deckOf();
/**
 * Flattens a style prop, which may be a nested array, into one object. Later entries win, as in
 * React Native: `[{ color: 'a' }, [{ color: 'b' }]]` gives `{ color: 'b' }`. A missing style gives
 * an empty object.
 */
const flat = (style: unknown): Record<string, unknown> =>
  Array.isArray(style) ? Object.assign({}, ...style.map(flat)) : ((style as Record<string, unknown>) ?? {});

beforeAll(async () => {
  // Hydration has to finish first, or stored values arriving late could overwrite what a test has
  // put into the stores.
  await Promise.all([useApp.persist.hydrated, useCustom.persist.hydrated]);
});
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  // The pending deck is cleared as well, because one test sets it and the screen would go on
  // listing its categories in later tests.
  useDeck.setState({ deck, pending: undefined });
  useApp.setState({ profile: EMPTY_PROFILE, disabledCats: [], order: [], idx: 0 });
  useCustom.setState({ edits: {}, own: [] });
});

const open = () => renderScreens({ categories: Categories }, '/categories');
const listed = () => screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel as string);
const row = (name: string) => screen.getByRole('switch', { name });
/** The switch state as accessibility services get it. */
function state(name: string) {
  const s = row(name).props.accessibilityState ?? {};
  return { checked: s.checked, disabled: s.disabled };
}

describe('which categories are listed', () => {
  // Each row gives language, region and the expected names in order. 'United Kingdom' needs region
  // GB, while 'Poland' is listed for pl with region PL and also when the region is unknown, but
  // not for pl in DE.
  test.each<[string, string | null, string[]]>([
    [
      'en',
      'GB',
      ['Fails and cringe', 'Parties and alcohol', 'Turning thirty', 'Nudity and naturism', 'United Kingdom'],
    ],
    ['en', 'US', ['Fails and cringe', 'Parties and alcohol', 'Turning thirty', 'Nudity and naturism']],
    ['pl', 'PL', ['Fails and cringe', 'Parties and alcohol', 'Turning thirty', 'Poland', 'Nudity and naturism']],
    ['pl', 'DE', ['Fails and cringe', 'Parties and alcohol', 'Turning thirty', 'Nudity and naturism']],
    ['pl', null, ['Fails and cringe', 'Parties and alcohol', 'Turning thirty', 'Poland', 'Nudity and naturism']],
  ])(
    'phone %s-%s: regional categories only at home, no category without words, never dark, in deck order',
    (lang, region, names) => {
      // the fixture's full names are the same in every language
      fake.locales.set([{ languageCode: lang, regionCode: region }]);
      open();
      expect(listed()).toEqual(names);
    },
  );

  test('the crew decides: thirty goes for the youngest bands and comes back with 30p; an explicit no hides a category', () => {
    open();
    expect(listed()).toContain('Turning thirty');
    // The screen is already mounted, so store changes from outside go through `act`, which lets
    // the list render again before it is read.
    act(() => useApp.getState().setProfile({ ages: ['u18', '18_22'] }));
    expect(listed()).not.toContain('Turning thirty');
    act(() => useApp.getState().setProfile({ ages: ['u18', '18_22', '30p'] }));
    expect(listed()).toContain('Turning thirty');
    // party keeps an untagged card, so it stays
    act(() => useApp.getState().setProfile({ party: false }));
    expect(listed()).toContain('Parties and alcohol');
  });

  test('the pending deck and the crew own changes are what is listed', () => {
    const pending = deckOf(
      [...CATEGORIES, category('travel', 'pizza', 'Travel and food')],
      [...CARDS, { id: 'tr1', cat: 'travel', text: { en: 'flown.' } }],
      181001,
    );
    useDeck.setState({ pending });
    useCustom.setState({
      edits: { n1: { hidden: true } },
      own: [{ id: 'own-1', cat: 'world', text: { en: 'written it myself.' }, own: true }],
    });
    open();
    expect(listed()).toEqual([
      'Fails and cringe',
      'Parties and alcohol',
      'Turning thirty',
      'Worldview',
      'United Kingdom',
      'Travel and food',
    ]);
  });

  test('a category without a full name in the language shows its short name', () => {
    // The full name exists in Polish but the phone is in English, so the row falls back to the
    // short name instead of borrowing the Polish one.
    const short = { ...category('oops', 'bolt', 'Fails and cringe'), name: { pl: 'Wpadki' } };
    useDeck.setState({ deck: deckOf([short, ...CATEGORIES.slice(1)]) });
    open();
    expect(listed()[0]).toBe('Fails and cringe (short)');
  });
});

describe('each row', () => {
  test('tile in the category colour with its icon, or the accent and the star', () => {
    // The star case below depends on this: the fixture's icon for `naked` must be a name that the
    // icon set does not know.
    expect(isIconName(CATEGORIES.find((c) => c.id === 'naked')!.icon)).toBe(false);
    open();
    const tile = (name: string) => {
      // The tile's background is on the direct parent of the icon, so wrapping the icon in another
      // view would break this lookup.
      const icon = within(row(name)).UNSAFE_getByType(Icon);
      return { icon: icon.props.name, box: flat(icon.parent?.props.style).backgroundColor };
    };
    expect(tile('Fails and cringe')).toEqual({ icon: 'bolt', box: '#FF7A6B' });
    expect(tile('Nudity and naturism')).toEqual({ icon: 'star', box: '#F7B98B' });
    expect(tile('United Kingdom')).toEqual({ icon: 'flag', box: colors.accent });
  });

  test('pressing switches the category off and on; the name is soft while off', () => {
    open();
    fireEvent.press(row('Parties and alcohol'));
    expect(useApp.getState().disabledCats).toEqual(['party']);
    expect(state('Parties and alcohol')).toEqual({ checked: false, disabled: false });
    expect(flat(within(row('Parties and alcohol')).getByText('Parties and alcohol').props.style).color).toBe(
      colors.inkSoft,
    );
    fireEvent.press(row('Parties and alcohol'));
    expect(useApp.getState().disabledCats).toEqual([]);
    expect(state('Parties and alcohol')).toEqual({ checked: true, disabled: false });
    expect(flat(within(row('Parties and alcohol')).getByText('Parties and alcohol').props.style).color).toBe(
      colors.ink,
    );
  });
});

describe('the last enabled category', () => {
  test('with two on, switching one off locks the other until the first comes back', () => {
    // Three ids are off from the start, which leaves `oops` and `party` as the two that are on.
    useApp.setState({ disabledCats: ['thirty', 'naked', 'country_gb'] });
    open();
    fireEvent.press(row('Fails and cringe'));
    expect(state('Parties and alcohol')).toEqual({ checked: true, disabled: true });
    // A press on the locked row must change nothing: the list still ends with `oops`, and `party`
    // is not added.
    fireEvent.press(row('Parties and alcohol'));
    expect(useApp.getState().disabledCats).toEqual(['thirty', 'naked', 'country_gb', 'oops']);
    fireEvent.press(row('Fails and cringe'));
    expect(state('Parties and alcohol')).toEqual({ checked: true, disabled: false });
    expect(useApp.getState().disabledCats).toEqual(['thirty', 'naked', 'country_gb']);
  });

  test('a category switched off earlier with no playable cards stays off, unlisted, and does not count as on', () => {
    // With `u18` as the sole age band 'Turning thirty' is not listed, yet its id is already among
    // the disabled ones and has to survive there.
    useApp.setState({ disabledCats: ['thirty'], profile: { ...EMPTY_PROFILE, ages: ['u18'] } });
    open();
    expect(listed()).not.toContain('Turning thirty');
    // Four categories are listed and three get switched off, so 'United Kingdom' is the last one
    // on.
    for (const name of ['Fails and cringe', 'Parties and alcohol', 'Nudity and naturism']) fireEvent.press(row(name));
    // one listed category left on: it is locked, though thirty is off and not on the list
    expect(state('United Kingdom')).toEqual({ checked: true, disabled: true });
    fireEvent.press(row('United Kingdom'));
    expect(useApp.getState().disabledCats).toEqual(['thirty', 'oops', 'party', 'naked']);
  });
});

test('switching leaves the running game as dealt; back returns to the screen below', async () => {
  useApp.setState({ order: ['o1', 'p1', 'p2'], idx: 1 });
  // Starts on the game's path and pushes the screen on top, so that going back has somewhere to
  // return to.
  const r = renderScreens({ categories: Categories }, '/game');
  act(() => router.push('/categories'));
  fireEvent.press(await screen.findByRole('switch', { name: 'Parties and alcohol' }));
  // `party` has just been switched off, yet `p1` and `p2` stay in the dealt order and the position
  // stays at 1.
  expect(useApp.getState()).toMatchObject({ order: ['o1', 'p1', 'p2'], idx: 1 });
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(r.getPathname()).toBe('/game');
});
