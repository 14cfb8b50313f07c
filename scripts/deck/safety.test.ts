import { BUNDLED_DECK } from './shipped';
import type { Card, DeckDoc } from '../../core/types';
import { LANGS } from '../../i18n/langs';
import { adultReason, entryPattern } from './adult';
import { adultCardsForMinors, checkAdult } from './safety';
import { checkSupportThemes, supportTopic } from './support';

const card = (id: string, text: Record<string, string>, extra: Partial<Card> = {}): Card => ({
  id,
  cat: id.split('-')[1]!,
  text,
  c: 5,
  h: 3,
  ...extra,
});
const all = (t: string) => Object.fromEntries(LANGS.map((l) => [l, `${t}.`]));

describe('adult words', () => {
  test.each<[string, string, boolean]>([
    ['en', 'drunk-texted an ex.', true],
    ['en', 'drunk tap water somewhere I really shouldn’t have.', false],
    ['en', 'had a crush on someone of the same sex.', false],
    ['en', 'bought a glow-in-the-dark Virgin Mary.', false],
    ['en', 'blacked out and had my friends tell me.', true],
    ['pl', 'poszedłem głosować na kacu.', true],
    ['pl', 'nagle zrozumiałem, że dostałem nagrodę.', false],
    ['pl', 'przespałem się z kimś na pierwszej randce.', true],
    ['pl', 'piłem kawy we Lwowie.', false],
    ['de', 'vor Lachen geweint, bis ich nicht mehr konnte.', false],
    ['de', 'einen Filmriss gehabt.', true],
    ['de', 'was in eine Schulbank geritzt.', false],
    ['fr', "fait passer de l’alcool en douce.", true],
    ['fr', 'fini une soirée pieds nus.', false],
    ['fr', 'dormi tout nu à la belle étoile.', true],
    ['it', 'usato il mio sesso come scusa.', false],
    ['it', 'passato sessanta minuti in coda.', false],
    ['it', 'imparato a nuotare a tre anni con una canna da pesca in mano.', false],
    ['fr', "vu une comète à l'œil nu.", false],
    ['en', 'had a sobering talk with my boss.', false],
    ['es', 'he ido a votar con resaca.', true],
    ['uk', 'писав п’яним колишній.', true],
    ['uk', 'розповідав сексистський жарт.', false],
    ['cs', 'nešel nahoru po schodech.', false],
    ['cs', 'nespal s plyšovým Krtečkem.', false],
    ['cs', 'nepil pivo k snídani.', true],
  ])('%s: %s', (lang, text, adult) => {
    expect(adultReason(card('n-money-1', { [lang]: text })) !== undefined).toBe(adult);
  });

  test('a star takes any ending, a bare word only itself, and a phrase its words in order', () => {
    expect('ginger gin'.match(entryPattern('gin'))).toEqual(['gin']);
    expect('hangovers'.match(entryPattern('hangover*'))).toEqual(['hangovers']);
    expect('slept  with'.match(entryPattern('slept with'))).toEqual(['slept  with']);
    expect('with slept'.match(entryPattern('slept with'))).toBeNull();
  });
});

describe('the adult rule', () => {
  test('a card with an adult word or of an adult category needs the tag, whatever its words', () => {
    const cards = [
      card('n-party-1', all('gone home drunk')),
      card('n-party-2', all('gone home drunk'), { tags: ['party', 'adult'] }),
      card('n-dark-1', all('lost a friendship')),
      card('n-money-1', all('saved some money')),
    ];
    expect(checkAdult(cards).map((p) => p.id)).toEqual(['n-party-1', 'n-dark-1']);
  });

  test('the cards minors get are found on every phone, regional ones included, and the tag hides them', () => {
    const deck: DeckDoc = {
      schema: 3,
      version: 1,
      langs: [...LANGS],
      lead: all('lead'),
      categories: [],
      cards: [
        card('n-country_cz-1', { en: 'had a beer with breakfast.', cs: 'nedal si pivo k snídani.' }, { region: 'CZ' }),
        card('n-country_cz-2', { en: 'had dumplings.', cs: 'nejedl knedlíky.' }, { region: 'CZ' }),
        card('n-party-1', { en: 'been to a party sober.' }, { tags: ['adult'] }),
        card('n-spicy-1', { de: 'im Auto geschlafen.' }),
      ],
    };
    expect(adultCardsForMinors(deck).map((c) => c.id)).toEqual(['n-country_cz-1', 'n-spicy-1']);
  });

  test('the shipped deck gives a crew of minors no card about alcohol, drugs, sex, nudity or self-harm', () => {
    expect(adultCardsForMinors(BUNDLED_DECK).map((c) => c.id)).toEqual([]);
  });
});

describe('the support-line rule', () => {
  test.each<[string, string, string | undefined]>([
    ['en', 'watched addiction destroy someone I love.', 'addiction'],
    ['pl', 'wróciłem do nałogu.', 'addiction'],
    ['de', 'jemandes Vertrauen missbraucht.', undefined],
    ['it', "disinstallato un'app per disintossicarmi.", undefined],
    ['uk', 'зривав спину в спортзалі.', undefined],
    ['es', 'he tenido un trastorno alimentario.', 'eating'],
    ['cs', 'nezažil domácí násilí.', 'abuse'],
    ['fr', 'pensé au suicide.', 'selfHarm'],
  ])('%s: %s', (lang, text, topic) => {
    expect(supportTopic(card('n-money-1', { [lang]: text }))?.topic).toBe(topic);
  });

  test('a card about one of the topics needs a support-line theme; a theme of its own is not enough', () => {
    const cards = [
      card('n-dark-1', all('watched addiction destroy someone'), { th: ['dark', 'loss'] }),
      card('n-dark-2', all('watched addiction destroy someone'), { th: ['dark', 'addiction'] }),
      card('n-dark-3', all('lost a friendship'), { th: ['dark'] }),
    ];
    expect(checkSupportThemes(cards).map((p) => p.id)).toEqual(['n-dark-1']);
  });
});
