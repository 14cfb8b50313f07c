import { LANGS } from '../i18n/langs';
import { BUNDLED_DECK } from '../scripts/deck/shipped';
import { cardRegion, cardText, fitsProfile, playableCards } from './eligibility';
import { POLISH_WORD, feminine, mixedForm, mixedPair, tokenize } from './polish';
import { EMPTY_PROFILE } from './profile';
import type { Card, Gender, Profile } from './types';

// The real functions, wrapped so the tests can count derivations.
jest.mock('./polish', () => {
  const actual = jest.requireActual('./polish');
  return { ...actual, feminine: jest.fn(actual.feminine), mixedForm: jest.fn(actual.mixedForm) };
});

const card = (over: Partial<Card> = {}): Card => ({
  id: 'x-1',
  cat: 'x',
  text: { pl: 'zrobiłem to.', en: 'done it.' },
  ...over,
});
const profile = (over: Partial<Profile> = {}): Profile => ({ ...EMPTY_PROFILE, ages: [], studyLevels: [], ...over });

describe('fitsProfile', () => {
  const cards: Record<string, Card> = {
    plain: card(),
    adult: card({ tags: ['adult'] }),
    party: card({ tags: ['party'] }),
    work: card({ tags: ['work'] }),
    partner: card({ tags: ['partner'] }),
    married: card({ tags: ['married'] }),
    kids: card({ tags: ['kids'] }),
    faith: card({ tags: ['faith'] }),
    audM: card({ aud: 'm' }),
    audF: card({ aud: 'f' }),
    audMix: card({ aud: 'mix' }),
    thirty: card({ cat: 'thirty' }),
  };
  const allNo = { party: false, work: false, relationship: false, married: false, kids: false, faith: false };
  const allYes = { party: true, work: true, relationship: true, married: true, kids: true, faith: true };
  // One digit per card above, in that order: 1 suits, 0 hidden.
  const table: [string, Profile, string][] = [
    ['nothing answered', profile(), '111111111111'],
    ['minors', profile({ ages: ['u18'] }), '101111111110'],
    ['minors among adults', profile({ ages: ['u18', '18_22'] }), '101111111110'],
    ['no ages, primary school', profile({ study: true, studyLevels: ['primary'] }), '101111111111'],
    ['studies at university', profile({ study: true, studyLevels: ['uni'] }), '111111111111'],
    ['no study, stale primary level', profile({ study: false, studyLevels: ['primary'] }), '111111111111'],
    ['study unanswered, stale primary level', profile({ studyLevels: ['primary'] }), '111111111111'],
    ['every answer no', profile({ ...allNo, study: false }), '110000001111'],
    ['every answer yes', profile({ ...allYes, study: true }), '111111111111'],
    ['all men', profile({ gender: 'm' }), '111111111001'],
    ['all women', profile({ gender: 'f' }), '111111110101'],
    ['mixed crew', profile({ gender: 'mix' }), '111111111111'],
    ['early twenties and thirties', profile({ ages: ['18_22', '30p'] }), '111111111111'],
    ['early twenties only', profile({ ages: ['18_22'] }), '111111111110'],
    ['late twenties', profile({ ages: ['23_29'] }), '111111111111'],
  ];

  it.each(table)('%s', (_, p, expected) => {
    const got = Object.values(cards)
      .map((c) => (fitsProfile(c, p) ? '1' : '0'))
      .join('');
    expect(got).toBe(expected);
  });

  it('hides a tagged card only on an explicit no, never on an absent answer', () => {
    const everyTag = card({ tags: ['party', 'work', 'partner', 'married', 'kids', 'faith'] });
    expect(fitsProfile(everyTag, profile())).toBe(true);
    const answers = ['party', 'work', 'relationship', 'married', 'kids', 'faith'] as const;
    for (const a of answers) {
      expect(fitsProfile(everyTag, profile({ [a]: false }))).toBe(false);
      expect(fitsProfile(everyTag, profile({ ...allYes, [a]: undefined }))).toBe(true);
    }
  });

  it('ignores tags it does not know and treats missing tags as none', () => {
    expect(fitsProfile(card({ tags: ['something'] }), profile({ ...allNo }))).toBe(true);
    expect(fitsProfile(card({ tags: undefined }), profile({ ...allNo, ages: ['u18'] }))).toBe(true);
  });
});

describe('cardRegion', () => {
  it.each<[string, Partial<Card>, string | undefined]>([
    ['its own region', { cat: 'country_us', region: 'US' }, 'US'],
    ['Poland for polska', { cat: 'polska' }, 'PL'],
    ['its own region over polska', { cat: 'polska', region: 'GB' }, 'GB'],
    ['none otherwise', { cat: 'money' }, undefined],
  ])('%s', (_, over, region) => {
    expect(cardRegion(card(over))).toBe(region);
  });
});

describe('cardText', () => {
  const en = card({ text: { en: 'was tired.', 'en-f': 'was tired, girl.' } });

  it.each<[Gender | undefined, string]>([
    [undefined, 'was tired.'],
    ['m', 'was tired.'],
    ['f', 'was tired, girl.'],
    ['mix', mixedPair('was tired.', 'was tired, girl.')],
  ])('chooses the English wording for gender %s', (gender, text) => {
    expect(cardText(en, 'en', gender)).toBe(text);
  });

  it('combines a masculine and feminine wording in languages other than Polish', () => {
    const es = card({ text: { es: 'estaba cansado.', 'es-f': 'estaba cansada.' } });
    expect(cardText(es, 'es', 'mix')).toBe('estaba cansado/a.');
  });

  it('keeps the default wording where a language has no feminine one, or an empty one', () => {
    for (const text of [{ de: 'müde.' }, { de: 'müde.', 'de-f': '' }]) {
      expect(cardText(card({ text }), 'de', 'f')).toBe('müde.');
      expect(cardText(card({ text }), 'de', 'mix')).toBe('müde.');
    }
  });

  it('derives Polish from the default wording, using pl-f only for an all-female crew', () => {
    const pl = card({ text: { pl: 'poszedłem sam.' } });
    expect(cardText(pl, 'pl', 'f')).toBe('poszłam sama.');
    expect(cardText(pl, 'pl', 'mix')).toBe('poszedłem/poszłam sam/a.');
    const written = card({ text: { pl: 'poszedłem sam.', 'pl-f': 'wybrałam się sama.' } });
    expect(cardText(written, 'pl', 'f')).toBe('wybrałam się sama.');
    expect(cardText(written, 'pl', 'mix')).toBe('poszedłem/poszłam sam/a.');
    expect(cardText(card({ text: { pl: 'poszedłem sam.', 'pl-f': '' } }), 'pl', 'f')).toBe('poszłam sama.');
  });

  it('keeps the default wording of cards for one audience, for every gender', () => {
    for (const aud of ['m', 'f'] as const) {
      const c = card({ aud, text: { pl: 'poszedłem sam.', en: 'was tired.', 'en-f': 'was tired, girl.' } });
      for (const gender of ['f', 'mix'] as const) {
        expect(cardText(c, 'pl', gender)).toBe('poszedłem sam.');
        expect(cardText(c, 'en', gender)).toBe('was tired.');
      }
    }
    const forMixed = card({ aud: 'mix', text: { pl: 'poszedłem sam.' } });
    expect(cardText(forMixed, 'pl', 'mix')).toBe('poszedłem/poszłam sam/a.');
  });

  it('is absent for a deck card without a wording in the language, whatever the gender', () => {
    const c = card({ text: { en: 'done it.', 'de-f': 'gemacht.' } });
    for (const gender of [undefined, 'm', 'f', 'mix'] as const) expect(cardText(c, 'de', gender)).toBeUndefined();
    expect(cardText(card({ text: { de: '' } }), 'de')).toBeUndefined();
  });

  it("shows the players' own card as written, falling back to its first text in another language", () => {
    const own = card({ own: true, text: { cs: '', uk: 'щось.', pl: 'zrobiłem coś.' } });
    expect(cardText(own, 'en')).toBe('щось.');
    expect(cardText(own, 'pl', 'f')).toBe('zrobiłem coś.');
    expect(cardText(own, 'pl', 'mix')).toBe('zrobiłem coś.');
    expect(cardText(card({ own: true, text: { en: 'did it.', 'en-f': 'did it, girl.' } }), 'en', 'f')).toBe('did it.');
    expect(cardText(card({ own: true, text: { en: '' } }), 'en')).toBeUndefined();
  });

  it('derives each Polish wording once per gender, for every card and caller', () => {
    const fem = feminine as jest.MockedFunction<typeof feminine>;
    const mixed = mixedForm as jest.MockedFunction<typeof mixedForm>;
    fem.mockClear();
    mixed.mockClear();
    const text = { pl: 'policzyłem to raz.' };
    const a = card({ id: 'a', text });
    const b = card({ id: 'b', text: { ...text } });
    for (let i = 0; i < 3; i++) {
      expect(cardText(a, 'pl', 'f')).toBe('policzyłam to raz.');
      expect(cardText(b, 'pl', 'f')).toBe('policzyłam to raz.');
      expect(cardText(a, 'pl', 'mix')).toBe('policzyłem/am to raz.');
    }
    expect(fem.mock.calls).toEqual([['policzyłem to raz.']]);
    expect(mixed.mock.calls).toEqual([['policzyłem to raz.']]);
    cardText(card({ text: { pl: 'policzyłem to dwa razy.' } }), 'pl', 'f');
    expect(fem).toHaveBeenCalledTimes(2);
  });
});

describe('playableCards', () => {
  const cards: Card[] = [
    card({ id: 'plain' }),
    card({ id: 'off', cat: 'oops' }),
    card({ id: 'us', cat: 'country_us', region: 'US' }),
    card({ id: 'pl', cat: 'polska' }),
    card({ id: 'party', tags: ['party'] }),
    card({ id: 'en-only', text: { en: 'done it.' } }),
    card({ id: 'own-pl', own: true, text: { pl: 'zrobiłem coś swojego.' } }),
  ];
  const ids = (cs: Card[]) => cs.map((c) => c.id);

  it.each<[string, Parameters<typeof playableCards>, string[]]>([
    ['everything in Polish in Poland', [cards, profile(), [], 'pl', 'PL'], ['plain', 'off', 'pl', 'party', 'own-pl']],
    ['a switched-off category', [cards, profile(), ['oops'], 'pl', 'PL'], ['plain', 'pl', 'party', 'own-pl']],
    ['switched-off categories as a set', [cards, profile(), new Set(['oops', 'x']), 'pl', 'PL'], ['pl']],
    ['another region', [cards, profile(), [], 'en', 'US'], ['plain', 'off', 'us', 'party', 'en-only', 'own-pl']],
    ['no region: no card bound to one', [cards, profile(), [], 'pl', undefined], ['plain', 'off', 'party', 'own-pl']],
    [
      'a crew that does not party',
      [cards, profile({ party: false }), [], 'en', 'GB'],
      ['plain', 'off', 'en-only', 'own-pl'],
    ],
    ['a language only own cards have', [cards, profile(), [], 'de', 'DE'], ['own-pl']],
  ])('%s', (_, args, expected) => {
    expect(ids(playableCards(...args))).toEqual(expected);
  });

  it('leaves its arguments as they were', () => {
    const input = [...cards];
    const disabled = ['oops'];
    const p = profile({ ages: ['u18'] });
    playableCards(input, p, disabled, 'pl', 'PL');
    expect(input).toEqual(cards);
    expect(disabled).toEqual(['oops']);
    expect(p).toEqual(profile({ ages: ['u18'] }));
  });
});

describe('the shipped deck', () => {
  const cards = BUNDLED_DECK.cards;
  const words = (t: string) => tokenize(t, POLISH_WORD).filter((_, i) => i % 2 === 1);
  const separators = (t: string) => tokenize(t, POLISH_WORD).filter((_, i) => i % 2 === 0);

  it('has cards', () => {
    expect(cards.length).toBeGreaterThan(0);
  });

  it('gives every card its words in every language it carries, for every gender', () => {
    const missing: string[] = [];
    for (const c of cards) {
      for (const lang of LANGS) {
        const own = c.text[lang];
        if (!own) continue;
        if (cardText(c, lang) !== own) missing.push(`${c.id} ${lang}`);
        for (const g of ['m', 'f', 'mix'] as const) if (!cardText(c, lang, g)) missing.push(`${c.id} ${lang} ${g}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('inflects every Polish card into feminine and combined forms that keep its shape', () => {
    const broken: string[] = [];
    for (const c of cards) {
      const pl = c.text.pl;
      if (!pl) continue;
      const fem = feminine(pl);
      const mixed = mixedForm(pl);
      // Only words change: the punctuation and spacing and the number of words stay.
      if (separators(fem).join('|') !== separators(pl).join('|') || words(fem).length !== words(pl).length) {
        broken.push(`${c.id} feminine: ${fem}`);
      }
      // Dropping each "/alternative" gives back the masculine text.
      if (!pl.includes('/') && mixed.replace(/\/[A-Za-zĄĆĘŁŃÓŚŹŻąćęłńóśźż]+/g, '') !== pl) {
        broken.push(`${c.id} mixed: ${mixed}`);
      }
    }
    expect(broken).toEqual([]);
  });
});
