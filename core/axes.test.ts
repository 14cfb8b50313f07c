import { AXES, AXIS_WORDS, attract, axes, CATEGORY_AXIS, heat, interest, plainText, topAxes } from './axes';
import type { Card } from './types';

// The axis memo lives for the whole run, so every card here gets an id of its own.
let serial = 0;
const card = (over: Partial<Card> & { pl?: string }): Card => {
  const { pl, ...rest } = over;
  return { id: `a${serial++}`, cat: 'fears', text: pl === undefined ? {} : { pl }, ...rest };
};

describe('lexicon', () => {
  it('has a row for every axis and only plain-form entries', () => {
    expect(AXES).toHaveLength(51);
    expect(Object.keys(AXIS_WORDS)).toEqual([...AXES]);
    for (const [stems, phrases] of Object.values(AXIS_WORDS)) {
      expect(`${stems} ${phrases}`.trim()).not.toBe('');
      expect(stems).toMatch(/^[a-z -]*$/);
      expect(phrases).toMatch(/^[a-z ;-]*$/);
    }
    expect(AXIS_WORDS.night[0]).toBe('');
    expect(AXIS_WORDS.room[0]).toBe('');
    expect(Object.keys(CATEGORY_AXIS)).toHaveLength(23);
  });
});

describe('plainText', () => {
  it.each([
    ['Była  Łódź, ŻÓŁW!', ' byla lodz zolw '],
    ['ąćęńóśźż', ' acenoszz '],
    ['e-papieros 100% (tak)', ' e-papieros tak '],
    ['спускав усю зарплату', '  '],
    ['', '  '],
  ])('%j', (text, plain) => expect(plainText(text)).toBe(plain));
});

describe('axes: matching', () => {
  it.each<[string, string, Record<string, number>]>([
    ['a stem matches a word start', 'nie wypiłem alkoholu', { alk: 0.8 }],
    ['a stem does not match inside a word', 'piłem coś bezalkoholowego', {}],
    ['a one-word phrase matches the whole word', 'ona była tam', { ex: 0.55 }],
    ['a one-word phrase does not match a longer word', 'byłam tam', {}],
    ['a hyphenated phrase stays whole', 'palił e-papieros', { drug: 0.8 }],
    ['a hyphenated phrase does not match a longer word', 'e-papierosy', {}],
    ['a longer phrase may run on in its last word', 'zrobiłem to z premedytacją', { intense: 0.55 }],
    ['a longer phrase starts at a word start', 'az premedytacją', {}],
    ['two entries on one word count twice', 'pornosy', { sex: 0.8 }],
    ['an entry counts once however often it occurs', 'seks seks seks', { sex: 0.55 }],
    ['three entries or more give 1', 'seks w łóżku, orgazm', { sex: 1 }],
    ['one word can hit several axes', 'zjadłem pizzę w autobusie', { food: 0.8, cars: 0.55, public: 0.55 }],
    ['a phrase-only axis', 'w nocy, do białego rana', { night: 0.8 }],
  ])('%s', (_, pl, expected) => expect(axes(card({ pl }))).toEqual(expected));

  it('fills the map in axis order, then category, "adult" and "party"', () => {
    const c = card({ pl: 'pies wypił piwo', cat: 'spicy', tags: ['party', 'adult'] });
    expect(Object.entries(axes(c))).toEqual([
      ['alk', 0.8],
      ['pets', 0.55],
      ['sex', 0.6],
    ]);
  });

  it.each<[string, Partial<Card> & { pl?: string }, Record<string, number>]>([
    ['the category axis is at least 0.5', { pl: '', cat: 'money' }, { money: 0.5 }],
    ['a stronger lexicon weight stays', { pl: 'seks w łóżku, orgazm', cat: 'spicy' }, { sex: 1 }],
    ['"adult" raises sex to 0.6 in its place', { pl: 'seks i pies', tags: ['adult'] }, { sex: 0.6, pets: 0.55 }],
    ['"party" gives alk 0.5', { pl: '', tags: ['party'] }, { alk: 0.5 }],
    ['a category without axis adds nothing', { pl: '', cat: 'country_us' }, {}],
  ])('%s', (_, over, expected) => expect(axes(card(over))).toEqual(expected));

  it('reads the first text when there is no Polish one, and an empty Polish text as it is', () => {
    expect(axes(card({ text: { en: 'x', de: 'seks' } as Card['text'] }))).toEqual({});
    expect(axes(card({ text: { en: '', de: 'seks' } as Card['text'] }))).toEqual({ sex: 0.55 });
    expect(axes(card({ text: { pl: '', en: 'seks' } }))).toEqual({});
  });

  it('takes a card in another script from its category and tags alone', () => {
    const c = card({ text: { uk: 'секс і алкоголь' }, cat: 'party', tags: ['adult'] });
    expect(axes(c)).toEqual({ alk: 0.5, sex: 0.6 });
  });
});

describe('axes: memo', () => {
  it('keeps the first map for a card without Polish text whose other text changes', () => {
    const first: Card = { id: 'memo-1', cat: 'fears', text: { en: 'seks' } };
    expect(axes(first)).toEqual({ sex: 0.55 });
    expect(axes({ ...first, text: { en: 'pies' } })).toEqual({ sex: 0.55 });
  });

  it('computes anew when the Polish text, category or tags change', () => {
    const base: Card = { id: 'memo-2', cat: 'fears', text: { pl: 'seks' } };
    expect(axes(base)).toEqual({ sex: 0.55 });
    expect(axes({ ...base, text: { pl: 'pies' } })).toEqual({ pets: 0.55 });
    expect(axes({ ...base, cat: 'money' })).toEqual({ sex: 0.55, money: 0.5 });
    expect(axes({ ...base, tags: ['party'] })).toEqual({ sex: 0.55, alk: 0.5 });
  });

  it('follows a record changed in place', () => {
    const c: Card = { id: 'memo-3', cat: 'fears', text: { pl: 'seks' } };
    expect(axes(c)).toEqual({ sex: 0.55 });
    c.text = { pl: 'pies' };
    expect(axes(c)).toEqual({ pets: 0.55 });
  });
});

describe('heat, interest, attract', () => {
  it.each<[string, Partial<Card> & { pl?: string }, number]>([
    ['h 1 is kept', { h: 1, pl: 'seks' }, 1],
    ['h 10 is kept', { h: 10 }, 10],
    ['h is not rounded', { h: 7.5 }, 7.5],
    ['h 0 counts as absent', { h: 0, pl: '' }, 3],
    ['no hits give 3', { pl: 'zwykły dzień' }, 3],
    ['a spicy card without hits: 4.5 rounds up to 5', { pl: '', cat: 'spicy' }, 5],
    ['lie and room count less', { pl: 'okłamałem kogoś z was' }, 5], // 3 + 3 × (0.7 × 0.55 + 0.5 × 0.55) = 4.98
    ['clamped to 9', { pl: 'seks w łóżku, orgazm, trawka, narkotyki, zioło, policja, mandat, ukradł' }, 9],
  ])('%s', (_, over, expected) => expect(heat(card(over))).toBe(expected));

  it('interest is c or 6', () => {
    expect(interest(card({}))).toBe(6);
    expect(interest(card({ c: 9 }))).toBe(9);
  });

  it('attract weighs interest, heat, q and the axes', () => {
    // 0.5 × 6 + 0.2 × 5 + 1.2 × 0.5 (sex)
    expect(attract(card({ pl: '', cat: 'spicy' }))).toBeCloseTo(4.6, 10);
    // 0.5 × 8 + 0.2 × 2 + 1.2 × 1 + 0.8 × 0.55 (lie) + 0 × 0.55 (others)
    expect(attract(card({ pl: 'okłamałem kogoś', c: 8, h: 2, q: 1 }))).toBeCloseTo(6.04, 10);
  });
});

describe('topAxes', () => {
  it.each<[string, Partial<Card> & { pl?: string }, number | undefined, string[]]>([
    ['largest first', { pl: 'pies wypił piwo' }, undefined, ['alk', 'pets']],
    ['equal lexicon weights keep axis order', { pl: 'wódka, piwo i kac po seksie w łóżku z orgazmem' }, 2, ['sex', 'alk']],
    ['the category step comes before the tags', { pl: '', cat: 'polska', tags: ['party'] }, 2, ['polit', 'alk']],
    ['k limits the list', { pl: 'pies wypił piwo' }, 1, ['alk']],
    ['no axes, none listed', { pl: 'zwykły dzień' }, 2, []],
  ])('%s', (_, over, k, expected) => expect(topAxes(card(over), k)).toEqual(expected));
});
