// Near-duplicate cards: pairs whose wordings in one language share most of their words.
import type { Card } from '../../core/types';
import { LANGS, type Lang } from '../../i18n/langs';

export const SIMILARITY_LIMIT = 0.7;

// Words that carry no meaning of their own (articles, pronouns, particles, auxiliaries); single letters are dropped anyway.
const FUNCTION_WORDS: Record<Lang, string> = {
  pl: 'na do po za od ze we że mi mu go ją co ja ty on by bo aż no ni nie się jak ale czy ani lub albo też tak już był była było jest są ten tej tym tego tę ta to który która które którym której przez przy dla pod nad bez jego jej ich mój moja moje mojej moim mnie sobie swój swoją swojej żeby aby kiedy gdy tylko nawet jeszcze bardzo coś ktoś kogoś komuś czegoś',
  en: 'an to of in on at by it my me as or so up is be do we he us if the and with for from that this was were have has had been not but any into onto than then when who whom which what about just even only very all her his their them they you your our its one out off someone somebody something',
  de: 'ich bin sind zu im in am an um es so ob da ja du er wo der die das den dem des ein eine einen einem einer und mit für von vom zum zur auf aus bei nach über unter nicht noch nur schon auch mal als wie dass weil mich mir mein meine meinen meinem meiner sich ihr ihm ihn ist war hab habe hat jemand jemandem jemanden etwas',
  es: 'de la el en un lo le me se mi tu su al no ya he ha es si ni yo los las una uno unos unas del con por para que sin pero más muy mis tus sus mío mía nos les como cuando porque todo toda algo alguien era fue está estaba hay han',
  fr: 'de la le un en au du ce je me ma ta sa se te il on ne et ou ai as qu les des une aux avec pour par sur sous dans sans que qui quoi mais plus très mon mes ton tes son ses leur leurs est était été avoir même tout toute quand comme parce lui elle ils elles nous vous cette cet ces quelqu quelque chose',
  it: 'di da il la lo le un in al ai ho ha mi ti si ci ne ma se su tu io no gli dei del della delle dello con per tra fra che chi non più molto mio mia miei mie suo sua suoi sue una uno come quando perché tutto tutta anche era stato stata sono ero qualcosa qualcuno alla allo alle agli dal dalla nel nella sul sulla',
  uk: 'на до по за від що як ти ми це та чи же би не але або щоб коли тільки лише навіть ще дуже мій моя моє мої мого моєї своє свою свого свої собі себе мене мені його її їх він вона вони був була було цей ця цього цієї той то які який яка яке через для над під без при про когось комусь щось хтось',
  cs: 'na do po za od že mi mu ho ji se si to ve ze ke ku by co já ty on ať jsem jsi jsme byl byla bylo ani ale aby když jak jen ještě velmi můj moje mého mojí svůj svou svého své sebe sobě mně jeho její jejich ten ta toho tu tom tím který která které kterou pro přes bez pod nad při před jako něco někdo někoho někomu',
};
const STOP = new Map<Lang, ReadonlySet<string>>(LANGS.map((l) => [l, new Set(FUNCTION_WORDS[l].split(' '))]));

/** The meaningful words of a text: lower case, letters only, single letters and function words dropped. */
export function tokens(text: string, lang: Lang): Set<string> {
  const out = new Set<string>();
  for (const w of text.toLocaleLowerCase(lang).match(/\p{L}+/gu) ?? []) {
    if (w.length > 1 && !STOP.get(lang)?.has(w)) out.add(w);
  }
  return out;
}

export function jaccard(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  if (a.size === 0 && b.size === 0) return 0;
  let both = 0;
  for (const w of a) if (b.has(w)) both++;
  return both / (a.size + b.size - both);
}

export interface SimilarPair {
  lang: Lang;
  a: string;
  b: string;
  score: number;
}

/** Every pair of cards whose default wordings in one language reach the limit, the closest first. */
export function similarPairs(cards: readonly Card[], limit = SIMILARITY_LIMIT): SimilarPair[] {
  const pairs: SimilarPair[] = [];
  for (const lang of LANGS) {
    const sets: { id: string; words: Set<string> }[] = [];
    const postings = new Map<string, number[]>();
    for (const card of cards) {
      const text = card.text[lang];
      if (!text) continue;
      const words = tokens(text, lang);
      if (words.size === 0) continue;
      const index = sets.push({ id: card.id, words }) - 1;
      for (const w of words) {
        const list = postings.get(w);
        if (list) list.push(index);
        else postings.set(w, [index]);
      }
    }
    // Shared-word counts through the inverted index, so only cards with a word in common are compared.
    sets.forEach((one, i) => {
      const shared = new Map<number, number>();
      for (const w of one.words) for (const j of postings.get(w) ?? []) if (j > i) shared.set(j, (shared.get(j) ?? 0) + 1);
      for (const [j, both] of shared) {
        const other = sets[j]!;
        const score = both / (one.words.size + other.words.size - both);
        if (score >= limit) pairs.push({ lang, a: one.id, b: other.id, score });
      }
    });
  }
  return pairs.sort((x, y) => y.score - x.score || x.a.localeCompare(y.a) || x.b.localeCompare(y.b));
}
