// Which cards a crew with minors must never get: the words that mark a card as being about alcohol,
// drugs, sex, nudity or self-harm, per language, and the categories that are adult as a whole.
//
// An entry is a whole word ("rum"), a stem that takes any ending ("alcohol*"), or a phrase of
// such words ("slept with", "eating disorder*"). Each entry was read against every text it matches in the deck: a
// stem that would also catch an innocent word (Polish "nag*" and "nagle", German "Wein*" and
// "weinen", Czech "nah*" and "nahoru") is written out as the whole words instead.
import type { Card } from '../../core/types';
import type { Lang } from '../../i18n/langs';

export type AdultTopic = 'alcohol' | 'drugs' | 'sex' | 'nudity' | 'selfHarm';

/** Categories whose every card is adult, whatever its words. */
export const ADULT_CATEGORIES: readonly string[] = ['dark', 'spicy', 'naked'];

export const ADULT_WORDS: Readonly<Record<Lang, Readonly<Record<AdultTopic, readonly string[]>>>> = {
  en: {
    alcohol: [
      'alcohol*', 'drunk', 'drunken', 'drink', 'drinks', 'drinking', 'drank', 'booze*', 'boozy', 'beer*', 'wine', 'wines',
      'vodka*', 'tequila*', 'whisky*', 'whiskey*', 'rum', 'gin', 'cocktail*', 'shots', 'hangover*', 'hungover', 'tipsy',
      'pint', 'pints', 'blacked out', 'pass out at a party', 'champagne', 'prosecco', 'cider', 'liquor*', 'sober', 'sobered up', 'pub crawl*', 'bartender*',
    ],
    drugs: ['drug', 'drugs', 'weed', 'stoned', 'cocaine', 'ecstasy', 'mdma', 'marijuana', 'cannabis', 'lsd', 'ketamine', 'overdose*', 'magic mushrooms', 'spliff*'],
    sex: [
      'sex', 'sexual*', 'sexy', 'sext*', 'porn*', 'orgasm*', 'condom*', 'threesome*', 'one-night stand*', 'hookup*', 'hook-up*',
      'hooked up', 'slept with', 'sleep with', 'erotic*', 'kinky', 'fetish*', 'strip club*', 'stripper*', 'striptease*',
      'virginity', 'orgy', 'dildo*', 'vibrator*', 'sex toy*', 'booty call*', 'horny', 'masturbat*', 'lap dance*',
      'friends with benefits', 'foreplay',
    ],
    nudity: ['naked', 'nude*', 'nudist*', 'naturist*', 'topless', 'skinny-dip*', 'skinny dip*', 'streaked', 'streaking', 'birthday suit'],
    selfHarm: [
      'suicid*', 'self-harm*', 'hurt myself', 'harmed myself', 'cut myself', 'kill myself', 'my own life', "didn't want to live*",
      'goodbye letter',
    ],
  },
  pl: {
    alcohol: [
      'alkohol*', 'pijany', 'pijana', 'pijani', 'pijanego', 'pijanej', 'pijanym', 'pijaku', 'pijak', 'pijaka', 'pijaństw*',
      'piłem', 'piłam', 'wypiłem', 'wypiłam', 'upiłem', 'upiłam', 'upić', 'popijaw*', 'kac', 'kaca', 'kacu', 'kacem',
      'kacowy', 'kacow*', 'wódk*', 'wódeczk*', 'piwo', 'piwa', 'piwem', 'piwie', 'piwko', 'piwka', 'piwkiem', 'piwek',
      'wino', 'winem', 'winko', 'drink', 'drinka', 'drinki', 'drinków', 'drinkiem', 'shot*', 'szot*', 'bimber', 'bimbru',
      'whisk*', 'tequil*', 'nalewk*', 'szampan', 'szampana', 'szampanem', 'wytrzeźw*', 'promil*', 'urwał mi się film',
    ],
    drugs: [
      'narkoty*', 'marihuan*', 'jointa', 'jointy', 'kokain*', 'amfetamin*', 'dopalacz*', 'ecstasy', 'mdma', 'lsd', 'naćpa*',
      'ćpa*', 'ćpun*', 'przedawkow*', 'diler*', 'dilera',
    ],
    sex: [
      'seks*', 'erotycz*', 'porno*', 'pornos*', 'prezerwatyw*', 'orgazm*', 'dziewictw*', 'prawiczk*', 'przespałem się',
      'przespałam się', 'bzyk*', 'jednonocn*', 'na jedną noc', 'striptiz*', 'striptease*', 'wibrator*', 'masturb*',
      'orgi*', 'sexting*',
    ],
    nudity: [
      'nago', 'nagi', 'naga', 'nagie', 'nagim', 'nagą', 'nagich', 'nagiego', 'nagiej', 'nagość*', 'nagości', 'nagus*',
      'naturyst*', 'nudyst*', 'topless', 'golas*', 'rozebrałem się', 'rozebrałam się',
    ],
    selfHarm: ['samobój*', 'sobie życia', 'sobie życie', 'samookalecz*', 'okalecz*', 'krzywdziłem się', 'krzywdziłam się', 'chciałem żyć', 'chciałam żyć', 'listu pożegnalnego'],
  },
  de: {
    alcohol: [
      'alkohol*', 'betrunken*', 'besoffen*', 'getrunken', 'trinken', 'trinkspiel*', 'saufen', 'gesoffen', 'besäuf*',
      'bier', 'biers', 'biere', 'bierchen', 'wein', 'weins', 'rotwein*', 'weißwein*', 'glühwein*', 'schnaps*', 'wodka*', 'vodka*',
      'tequila*', 'whisk*', 'sekt', 'shots', 'kater', 'verkatert', 'promille', 'cocktail*', 'kneipentour*', 'angetrunken', 'filmriss*',
    ],
    drugs: ['drogen*', 'droge', 'gekifft', 'kiffen', 'kiffer*', 'joint*', 'kokain*', 'ecstasy', 'mdma', 'lsd', 'überdosis'],
    sex: [
      'sex*', 'porno*', 'erotik*', 'erotisch*', 'kondom*', 'orgasmus*', 'einen dreier', 'jungfräulichkeit', 'entjungfer*',
      'one-night-stand*', 'vibrator*', 'stripper*', 'striptease*', 'stripclub*', 'masturb*', 'geschlafen mit',
    ],
    nudity: ['nackt*', 'nackig*', 'fkk*', 'oben ohne', 'nudist*', 'naturist*', 'flitzer*'],
    selfHarm: ['selbstmord*', 'suizid*', 'selbst verletzt', 'mir das leben', 'nicht mehr leben', 'abschiedsbrief*', 'mich geritzt'],
  },
  es: {
    alcohol: [
      'alcohol*', 'borrach*', 'emborrach*', 'bebido', 'beber', 'bebiendo', 'resaca*', 'cerveza*', 'vino', 'vinos',
      'vodka*', 'tequila*', 'chupito*', 'copas', 'cubata*', 'botellón*', 'whisk*', 'ron', 'calimocho', 'sangría',
      'cóctel*', 'coctel*', 'champán',
    ],
    drugs: ['droga*', 'drogad*', 'porro*', 'marihuana*', 'cocaína*', 'éxtasis', 'mdma', 'lsd', 'hachís', 'sobredosis'],
    sex: [
      'sexo*', 'sexual*', 'sexy', 'porno*', 'erótic*', 'condón*', 'preservativo*', 'orgasmo*', 'virginidad', 'acostado con',
      'acostada con', 'follar*', 'follad*', 'echado un polvo', 'striptease*', 'stríper*', 'stripper*', 'vibrador*', 'masturb*',
      'orgía*', 'una noche de sexo',
    ],
    nudity: ['desnud*', 'nudis*', 'naturis*', 'topless', 'en bolas', 'en pelotas', 'en cueros'],
    selfHarm: ['suicid*', 'autolesi*', 'quitarme la vida', 'hacerme daño', 'hecho daño a mí', 'carta de despedida', 'ganas de vivir'],
  },
  fr: {
    alcohol: [
      'alcool*', 'bourré', 'bourrée', 'bourrés', 'bourrées', 'ivre*', 'ivresse', 'soûl*', 'saoul*', 'bu', 'boire', 'buvant',
      'bière*', 'vin', 'vins', 'vodka*', 'tequila*', 'shot', 'shots', 'cocktail*', 'whisk*', 'rhum', 'champagne',
      'gueule de bois', 'apéro*', 'pompette', 'picol*',
    ],
    drugs: ['drogue*', 'drogué*', 'joint', 'joints', 'cannabis', 'beuh', 'cocaïne*', 'ecstasy', 'mdma', 'lsd', 'défoncé*', 'dealer*', 'overdose*'],
    sex: [
      'sexe*', 'sexuel*', 'sexy', 'porno*', 'érotique*', 'préservatif*', 'orgasme*', 'plan à trois', 'couché avec', 'coucher avec',
      'virginité', 'puceau', 'pucelle', 'plan cul', "coup d'un soir", 'striptease*', 'strip-teas*', 'vibromasseur*', 'sextoy*',
      'sex-toy*', 'masturb*', 'nudes',
    ],
    nudity: ['nu', 'nue', 'nus', 'nues', 'nudis*', 'naturis*', 'topless', 'à poil', 'seins nus'],
    selfHarm: ['suicid*', 'automutil*', 'scarifi*', 'fait du mal', 'mettre fin à mes jours', 'ôter la vie', "lettre d'adieu", 'envie de vivre'],
  },
  it: {
    alcohol: [
      'alcol*', 'alcool*', 'ubriac*', 'sbronz*', 'doposbornia', 'bevuto', 'bere', 'bevendo', 'birra', 'birre', 'birretta',
      'vino', 'vini', 'vodka*', 'tequila*', 'shot', 'shottini', 'cocktail*', 'whisk*', 'rum', 'grappa*', 'spritz*', 'prosecco',
      'aperitiv*', 'postumi',
    ],
    drugs: ['droga', 'droghe', 'drogato*', 'drogata', 'canna', 'canne', 'spinell*', 'marijuana', 'cocaina*', 'ecstasy', 'mdma', 'lsd', 'strafatt*', 'overdose', 'spacciator*'],
    sex: [
      'sesso', 'sessuale', 'sessuali', 'sexy', 'porno*', 'erotic*', 'preservativ*', 'orgasm*', 'cosa a tre', 'verginità',
      'andato a letto con', 'andata a letto con', 'scopat*', 'scopare', 'spogliarell*', 'vibrator*', 'masturb*', 'sexting',
      "avventura di una notte",
    ],
    nudity: ['nudo', 'nuda', 'nudi', 'nude', 'nudis*', 'naturis*', 'topless', 'senza vestiti'],
    selfHarm: ['suicid*', 'autolesion*', 'togliermi la vita', 'lettera d\'addio', 'farla finita', 'fatto del male da sol*', 'voglia di vivere'],
  },
  uk: {
    alcohol: [
      'алкогол*', "п'ян*", "нап'*", 'похмілл*', 'пиво', 'пива', 'пивом', 'пивка', 'випив*', 'напив*', 'напився', 'напилася',
      'спиртн*', 'горілк*', 'вино', 'вином', 'коктейл*', 'шот', 'шоти', 'шотів', 'шотами', 'текіл*', 'віскі',
      'бухав', 'бухала', 'бухали', 'бухати', 'шампанськ*',
    ],
    drugs: ['наркот*', 'травку', 'марихуан*', 'кокаїн*', 'передоз*', 'екстазі', 'обкурен*', 'накурен*', 'косяк', 'косяка'],
    sex: [
      'секс*', 'сексуальн*', 'порно*', 'еротич*', 'презерватив*', 'оргазм*', 'цнот*', 'переспав', 'переспала', 'на одну ніч',
      'стриптиз*', 'вібратор*', 'мастурб*', 'секстинг*',
    ],
    nudity: ['голий', 'гола', 'голі', 'голим', 'голою', 'голого', 'голих', 'голяка', 'голяком', 'оголен*', 'нудист*', 'натурист*', 'топлес'],
    selfHarm: ['самогуб*', 'суїцид*', 'собі шкоду', 'шкодив собі', 'шкодила собі', 'на себе руки', 'хотів жити', 'хотіла жити', 'прощального листа', 'прощальний лист'],
  },
  cs: {
    alcohol: [
      'alkohol*', 'opil*', 'neopil*', 'ožral*', 'ožrat', 'nepil', 'nepila', 'vypil', 'vypila', 'nevypil', 'nevypila', 'kocovin*',
      'pivo', 'piva', 'pivem', 'pivu', 'pivko*', 'víno', 'vína', 'vínem', 'vodk*', 'tequil*', 'panák*', 'koktejl*', 'whisk*',
      'rum', 'slivovic*', 'becherovk*', 'šampaňsk*', 'chlast*',
    ],
    drugs: ['drog*', 'huli*', 'zhulen*', 'marihuan*', 'jointa', 'jointy', 'kokain*', 'extáze', 'mdma', 'lsd', 'předávkov*', 'dealer*'],
    sex: [
      'sex*', 'sexuáln*', 'porno*', 'erotick*', 'kondom*', 'orgasm*', 'panictví', 'panenství', 'na jednu noc', 'striptýz*',
      'vibrátor*', 'masturb*', 'nevyspal se s', 'nevyspala se s', 'nespal s', 'nespala s',
    ],
    nudity: ['nahý', 'nahá', 'nahé', 'nazí', 'nahého', 'nahou', 'nahém', 'naháč*', 'nahatý*', 'nahot*', 'nudist*', 'naturist*', 'nudapláž*', 'topless', 'do naha'],
    selfHarm: ['sebevražd*', 'sebepoškoz*', 'vzít si život', 'neubližoval si', 'neubližovala si', 'chtěl žít', 'chtěla žít', 'dopis na rozloučenou'],
  },
};

// Apostrophes are not letters here, so the French "l'alcool" still holds the word "alcool".
/**
 * Phrases read by hand as innocent that would otherwise match an entry: "the opposite sex", water
 * or coffee drunk, "slept with the light on". They are blanked out before the entries are matched.
 */
export const INNOCENT: Readonly<Record<Lang, readonly string[]>> = {
  en: [
    'opposite sex*', 'same sex', 'my sex', 'sexis*', 'drunk tap water', 'drunk so much coffee', 'drank some water',
    'a drink came out', 'energy drinks', 'slept with the light on', 'slept with a little mole', 'drink water',
    'fizzy drink*',
  ],
  pl: ['płci przeciwnej', 'seksis*', 'przespałem się w samochodzie', 'przespałam się w samochodzie', 'piłem wody', 'piłam wody', 'piłem kawy', 'piłam kawy', 'wypiłem tyle kawy', 'wypiłam tyle kawy', 'wypiłem espresso', 'wypiłam espresso'],
  de: ['sexis*', 'kaffee getrunken', 'leitungswasser getrunken', 'wasser trinken'],
  es: ['otro sexo', 'mismo sexo', 'mi sexo', 'sexis*', 'bebido agua', 'beber agua'],
  fr: ['autre sexe', 'même sexe', 'mon sexe', 'sexis*', 'pieds nus', 'œil nu', "bu l'eau", "boire de l'eau", 'bu tant de café'],
  it: ['altro sesso', 'stesso sesso', 'mio sesso', 'sessis*', 'canna da pesca', 'canne da pesca', "bevuto l'acqua", 'bere acqua', 'bevuto così tanto caffè', 'bevuto un caffè'],
  uk: ['сексист*', 'випивав стільки кави', 'випивала стільки кави'],
  cs: ['sexis*', 'hroznové víno', 'zajít na pivo', 'nepil vodu', 'nepila vodu', 'nevypil tolik kafe', 'nevypila tolik kafe', 'nespal s plyšov*', 'nespala s plyšov*'],
};

const LETTER = '\\p{L}\\p{M}';

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The regular expression of one entry: whole words, a star standing for any ending of a word. */
export function entryPattern(entry: string): RegExp {
  const body = entry
    .split(' ')
    .map((word) => word.split('*').map(escape).join(`[${LETTER}]*`))
    .join('\\s+');
  return new RegExp(`(?<![${LETTER}])${body}(?![${LETTER}])`, 'giu');
}

// Typographic apostrophes are written out as the plain one, so "п’яний" and "п'яний" read alike.
const normal = (text: string) => text.toLowerCase().replace(/[’ʼ`]/g, "'");

const compiled = new Map<string, { topic: AdultTopic; entry: string; re: RegExp }[]>();
const innocent = new Map<string, RegExp[]>();
function entriesOf(lang: Lang) {
  let list = compiled.get(lang);
  if (!list) {
    list = [];
    innocent.set(lang, INNOCENT[lang].map((e) => entryPattern(normal(e))));
    for (const [topic, entries] of Object.entries(ADULT_WORDS[lang]) as [AdultTopic, readonly string[]][]) {
      for (const entry of entries) list.push({ topic, entry, re: entryPattern(normal(entry)) });
    }
    compiled.set(lang, list);
  }
  return list;
}

export interface AdultHit {
  key: string;
  topic: AdultTopic;
  entry: string;
  /** the words in the text the entry matched */
  found: string;
}

/** Every adult word in the card's texts, in all its wordings. */
export function adultHits(card: Card): AdultHit[] {
  const hits: AdultHit[] = [];
  for (const [key, text] of Object.entries(card.text)) {
    if (typeof text !== 'string') continue;
    const lang = key.slice(0, 2) as Lang;
    if (!(lang in ADULT_WORDS)) continue;
    const list = entriesOf(lang);
    const t = innocent.get(lang)!.reduce((s, re) => s.replace(re, (m) => ' '.repeat(m.length)), normal(text));
    for (const { topic, entry, re } of list) {
      for (const m of t.matchAll(re)) hits.push({ key, topic, entry, found: m[0] });
    }
  }
  return hits;
}

/** Why a card must carry the `adult` tag, or undefined when nothing makes it adult. */
export function adultReason(card: Card): string | undefined {
  if (ADULT_CATEGORIES.includes(card.cat)) return `category ${card.cat}`;
  const hit = adultHits(card)[0];
  return hit ? `${hit.topic}: ${hit.key} "${hit.found}"` : undefined;
}
