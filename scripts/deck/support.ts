// Which cards must show a support line: the words that mark a card as being about suicide or
// self-harm (the adult table's own list), addiction, abuse or eating disorders, per language.
// Entries are written as in the adult table and were read against every text they match.
import type { Card } from '../../core/types';
import { touchesSupportTheme } from '../../i18n/helplines';
import type { Lang } from '../../i18n/langs';
import { ADULT_WORDS, entryPattern } from './adult';
import type { Problem } from './rules';

export type SupportTopic = 'selfHarm' | 'addiction' | 'abuse' | 'eating';

const OTHER_WORDS: Readonly<Record<Lang, Readonly<Record<Exclude<SupportTopic, 'selfHarm'>, readonly string[]>>>> = {
  en: {
    addiction: ['addict*', 'relapse*', 'rehab', 'alcoholic*', 'my drinking', 'how much i really drink'],
    abuse: ['abuse*', 'abusive', 'domestic violence', 'hit by someone i loved', 'assault*', 'raped', 'rape'],
    eating: ['eating disorder*', 'anorexi*', 'bulimi*', 'binge eating', 'purging'],
  },
  pl: {
    addiction: ['uzależni*', 'nałog*', 'nałóg', 'odwyk*', 'alkoholizm*', 'alkoholik*'],
    abuse: ['przemoc*', 'molestow*', 'zgwałc*', 'gwałt*', 'wykorzystan* seksualn*', 'pobity przez kogoś', 'pobita przez kogoś'],
    eating: ['zaburze* odżywiania', 'anoreksj*', 'bulimi*', 'napadow* objadani*'],
  },
  de: {
    addiction: ['sucht', 'süchtig*', 'entzug*', 'rückfall*', 'rückfällig*', 'alkoholiker*'],
    abuse: ['missbrauch', 'sexuell missbraucht', 'sexuellen missbrauch*', 'häusliche gewalt', 'vergewaltig*', 'geschlagen von'],
    eating: ['essstörung*', 'magersucht', 'magersüchtig*', 'anorexie', 'bulimie'],
  },
  es: {
    addiction: ['adicci*', 'adicto*', 'adicta*', 'recaída*', 'recaído', 'desintoxicaci*', 'alcohólic*'],
    abuse: ['abuso*', 'maltrat*', 'violencia doméstica', 'violencia machista', 'violad*', 'agredid*'],
    eating: ['trastorno* alimentari*', 'trastorno* de la conducta alimentaria', 'anorexi*', 'bulimi*'],
  },
  fr: {
    addiction: ['addict*', 'dépendan*', 'rechute*', 'rechuté', 'désintox*', 'alcoolique*'],
    abuse: ['abus', 'abusé*', 'maltrait*', 'violences conjugales', 'violence conjugale', 'violé', 'violée'],
    eating: ['troubles alimentaires', 'trouble alimentaire', "troubles du comportement alimentaire", 'anorexi*', 'boulimi*'],
  },
  it: {
    addiction: ['dipendenz*', 'dipendente da', 'ricadut*', 'alcolizzat*'],
    abuse: ['abus*', 'maltratt*', 'violenza domestica', 'violentat*', 'molestat*'],
    eating: ['disturb* alimentar*', 'anoressi*', 'bulimi*'],
  },
  uk: {
    addiction: ['залежн*', 'залежніст*', 'реабілітац*', 'алкоголік*', 'алкоголізм*'],
    abuse: ['насильств*', 'знущан*', 'зґвалтув*', 'домашн* насильств*', 'кривдив*'],
    eating: ['розлад* харчової поведінки', 'розлад* харчування', 'анорекс*', 'булімі*'],
  },
  cs: {
    addiction: ['závisl*', 'abstinen*', 'recidiv*', 'léčebn*', 'alkoholi*', 'odvyk*'],
    abuse: ['týrán*', 'týral*', 'zneužív*', 'zneužit*', 'domácí násilí', 'znásilně*', 'násilí'],
    eating: ['poruch* příjmu potravy', 'anorexi*', 'bulimi*'],
  },
};

export const SUPPORT_WORDS: Readonly<Record<Lang, Readonly<Record<SupportTopic, readonly string[]>>>> = Object.fromEntries(
  (Object.keys(OTHER_WORDS) as Lang[]).map((lang) => [lang, { selfHarm: ADULT_WORDS[lang].selfHarm, ...OTHER_WORDS[lang] }]),
) as Record<Lang, Record<SupportTopic, readonly string[]>>;

const normal = (text: string) => text.toLowerCase().replace(/[’ʼ`]/g, "'");
const compiled = new Map<Lang, { topic: SupportTopic; re: RegExp }[]>();
function patterns(lang: Lang) {
  let list = compiled.get(lang);
  if (!list) {
    list = (Object.entries(SUPPORT_WORDS[lang]) as [SupportTopic, readonly string[]][]).flatMap(([topic, entries]) =>
      entries.map((e) => ({ topic, re: entryPattern(normal(e)) })),
    );
    compiled.set(lang, list);
  }
  return list;
}

/** The first support topic the card's words touch, with the words, or undefined. */
export function supportTopic(card: Card): { topic: SupportTopic; key: string; found: string } | undefined {
  for (const [key, text] of Object.entries(card.text)) {
    const lang = key.slice(0, 2) as Lang;
    if (typeof text !== 'string' || !(lang in SUPPORT_WORDS)) continue;
    for (const { topic, re } of patterns(lang)) {
      const m = normal(text).match(re);
      if (m) return { topic, key, found: m[0] };
    }
  }
  return undefined;
}

/** Every card whose words touch suicide, self-harm, addiction, abuse or eating disorders shows a support line. */
export function checkSupportThemes(cards: readonly Card[]): Problem[] {
  const problems: Problem[] = [];
  for (const card of cards) {
    if (touchesSupportTheme(card.th)) continue;
    const hit = supportTopic(card);
    if (hit) problems.push({ id: card.id, rule: 'support-line theme missing', detail: `${hit.topic}: ${hit.key} "${hit.found}"` });
  }
  return problems;
}
