import {
  AFTER_WORD_SWAPS,
  AGREEMENT_SWAPS,
  LEM_NOUNS,
  PARTNER_WORDS,
  VERB_SWAPS,
  WORD_SWAPS,
  feminine,
  lowerPolish,
  mixedForm,
  mixedPair,
} from './polish';

describe('tables', () => {
  it('hold every entry', () => {
    const afterCount = [...AFTER_WORD_SWAPS.values()].reduce((n, m) => n + m.size, 0);
    expect([
      WORD_SWAPS.size,
      afterCount,
      VERB_SWAPS.size,
      LEM_NOUNS.size,
      PARTNER_WORDS.size,
      AGREEMENT_SWAPS.size,
    ]).toEqual([67, 6, 15, 16, 26, 17]);
  });

  it('are keyed and valued in lower case, so a lower-cased word can find them', () => {
    const words = [
      ...WORD_SWAPS,
      ...VERB_SWAPS,
      ...AGREEMENT_SWAPS,
      ...[...AFTER_WORD_SWAPS].flatMap(([prev, m]) => [...m].map(([k, v]) => [prev + k, v] as const)),
    ].flat();
    const all = [...words, ...LEM_NOUNS, ...PARTNER_WORDS];
    expect(all.filter((w) => lowerPolish(w) !== w)).toEqual([]);
  });

  it('lower-case only A–Z and the Polish capitals', () => {
    expect(lowerPolish('ZAŻÓŁĆ GĘŚLĄ JAŹŃ, ÉCOLE ÜBER')).toBe('zażółć gęślą jaźń, École Über');
  });
});

describe('feminine and mixedForm', () => {
  it.each([
    ['zrobiłem to sam.', 'zrobiłam to sama.', 'zrobiłem/am to sam/a.'],
    ['tańczyłem z żoną, która spała.', 'tańczyłam z mężem, który spał.', 'tańczyłem/am z żoną/mężem, która spała.'],
    ['rozmawiałem przy dziewczynie', 'rozmawiałam przy chłopaku', 'rozmawiałem/am przy dziewczynie/chłopaku'],
    ['siedziałem pod stołem', 'siedziałam pod stołem', 'siedziałem/am pod stołem'],
    ['wziąłbym to', 'wzięłabym to', 'wziąłbym/wzięłabym to'],
    ['Pijany poszedłem', 'Pijana poszłam', 'Pijany/a poszedłem/poszłam'],
  ])('%s', (text, fem, mixed) => {
    expect(feminine(text)).toBe(fem);
    expect(mixedForm(text)).toBe(mixed);
  });

  it('give empty text for empty text', () => {
    expect(feminine('')).toBe('');
    expect(mixedForm('')).toBe('');
  });

  it('leave separators as written, and split words at any character outside the Polish alphabet', () => {
    // é, ü, digits, apostrophes and hyphens all end a word, so "łem" before them is an ending.
    expect(feminine('  zrobiłem-sam, 2x\tzrobiłemé zrobiłemü\n')).toBe('  zrobiłam-sama, 2x\tzrobiłamé zrobiłamü\n');
    expect(feminine('to już było…')).toBe('to już było…');
  });

  describe('capitals', () => {
    it.each([
      // a capital first letter, from a table and from an ending rule
      ['Pijany', 'Pijana', 'Pijany/a'],
      ['Poszedłem', 'Poszłam', 'Poszedłem/Poszłam'],
      ['Zrobiłem', 'Zrobiłam', 'Zrobiłem/am'],
      ['Żona', 'Mąż', 'Żona/Mąż'],
      ['przy Dziewczynie', 'przy Chłopaku', 'przy Dziewczynie/Chłopaku'],
      // capitals throughout: a table replacement gets only its first letter up,
      // an ending rule keeps the capital stem and writes the new ending in lower case
      ['PIJANY', 'Pijana', 'PIJANY/Pijana'],
      ['POSZEDŁEM', 'Poszłam', 'POSZEDŁEM/Poszłam'],
      ['ZROBIŁEM', 'ZROBIłam', 'ZROBIŁEM/łam'],
      ['WZIĄŁEM', 'WZIęłam', 'WZIĄŁEM/WZIęłam'],
      ['ZROBIŁBYM', 'ZROBIłabym', 'ZROBIŁBYM/ZROBIłabym'],
    ])('%s', (text, fem, mixed) => {
      expect(feminine(text)).toBe(fem);
      expect(mixedForm(text)).toBe(mixed);
    });

    it('compare the previous word in lower case', () => {
      expect(feminine('Przy dziewczynie')).toBe('Przy chłopaku');
      expect(feminine('Z byłą')).toBe('Z byłym');
    });

    it('do not reach the agreement pass, which writes its words in lower case', () => {
      expect(feminine('Żona. Która? JEJ. ŻEBY BYŁA')).toBe('Mąż. który? jego. ŻEBY był');
    });
  });

  it('leave every noun of LEM_NOUNS unchanged, whatever its case', () => {
    for (const noun of LEM_NOUNS) {
      const text = `zjadłem ${noun} i ${noun.toUpperCase()}`;
      expect(feminine(text)).toBe(`zjadłam ${noun} i ${noun.toUpperCase()}`);
      expect(mixedForm(text)).toBe(`zjadłem/am ${noun} i ${noun.toUpperCase()}`);
    }
  });

  describe('the context table', () => {
    it.each([
      ['spałem z byłą', 'spałam z byłym'],
      ['byłą widziałem', 'byłą widziałam'],
      ['przy dziewczynie', 'przy chłopaku'],
      ['obok dziewczynie', 'obok chłopakowi'],
      ['przy — dziewczynie', 'przy — chłopaku'],
      ['w szefowej', 'w szefie'],
      ['od szefowej', 'od szefa'],
      ['z szefową', 'z szefem'],
      ['przy partnerce', 'przy partnerze'],
      ['przy żonie', 'przy mężu'],
      ['żonie', 'mężowi'],
    ])('%s', (text, fem) => {
      expect(feminine(text)).toBe(fem);
    });

    it('lets "byłą" switch the agreement pass on even where it stays unchanged', () => {
      expect(feminine('widziałem byłą, która spała')).toBe('widziałam byłą, który spał');
      expect(mixedForm('spałem z byłą, która spała')).toBe('spałem/am z byłą/byłym, która spała');
    });
  });

  describe('the agreement pass', () => {
    it('changes nothing without a partner word', () => {
      const text = 'pomogłem koleżance, która spała; jej brat ją znał, mała cała wzięła.';
      expect(feminine(text)).toBe('pomogłam koleżance, która spała; jej brat ją znał, mała cała wzięła.');
    });

    it('puts words referring to the partner into the masculine, wherever the partner is named', () => {
      expect(feminine('która spała z moją nową żoną? jej brat ją znał, wzięła swoją')).toBe(
        'który spał z moim nowym mężem? jego brat go znał, wziął swoim',
      );
    });

    it('leaves words of four letters or fewer to its table, and "była" to a preceding "żeby"', () => {
      expect(feminine('moja żona mała, cała i była, żeby była')).toBe('mój mąż mała, cała i była, żeby był');
    });

    it('never shows in the combined form', () => {
      expect(mixedForm('znałem jej dziewczynę, która spała z żoną')).toBe(
        'znałem/am jej dziewczynę/chłopaka, która spała z żoną/mężem',
      );
    });

    it('does not touch a word already changed as the speaker', () => {
      // "zazdrosny" is a speaker word; its feminine form must not be turned back.
      expect(feminine('zazdrosny o żonę')).toBe('zazdrosna o męża');
      expect(feminine('zazdrosna żona')).toBe('zazdrosny mąż');
    });
  });

  describe('compact form', () => {
    it.each([
      // a shared prefix of exactly two characters is enough
      ['ułem', 'ułem/am'],
      ['łem', 'łem/łam'],
      // rests of three on both sides still compact
      ['ZROBIŁEM', 'ZROBIŁEM/łam'],
      ['pewien', 'pewien/na'],
      // a rest of four on either side forces the full form
      ['zrobiłbym', 'zrobiłbym/zrobiłabym'],
      ['wziąłem', 'wziąłem/wzięłam'],
      ['znawcy', 'znawcy/znawczyni'],
      // a one-character prefix is too short
      ['mógłbym', 'mógłbym/mogłabym'],
      // speaker words that are not partner nouns compact like any other
      ['striptizerką', 'striptizerką/em'],
    ])('%s', (text, mixed) => {
      expect(mixedForm(text)).toBe(mixed);
    });

    it('is never used for partner nouns', () => {
      expect(mixedForm('partnerka byłej')).toBe('partnerka/partner byłej/byłego');
    });
  });
});

describe('mixedPair', () => {
  it.each([
    ['estaba cansado.', 'estaba cansada.', 'estaba cansado/a.'],
    ['danced with my girlfriend.', 'danced with my boyfriend.', 'danced with my girlfriend/boyfriend.'],
    ['estaba cansado.', 'estaba muy cansada.', 'estaba cansado.'],
    // letters of any script are words
    ['я був втомлений.', 'я була втомлена.', 'я був/ла втомлений/а.'],
    ["j'étais fatigué.", "j'étais fatiguée.", "j'étais fatigué/e."],
    ['jsem unavený', 'jsem unavená', 'jsem unavený/á'],
    // a two-character prefix is enough, a single one is not
    ['un ami', 'une amie', 'un/e ami/e'],
    ['lo so', 'la so', 'lo/la so'],
    ['er ist Lehrer', 'sie ist Lehrerin', 'er/sie ist Lehrer/in'],
    // a rest of four forces the full form
    ["l'attore", "l'attrice", "l'attore/attrice"],
    // a feminine word that is a beginning of the masculine one has no ending to show
    ['mit meiner Freundin', 'mit meinem Freund', 'mit meiner/m Freundin/Freund'],
    ['alla festa', 'al festa', 'alla/al festa'],
    // separators are paired like words
    ['estaba cansado.', 'estaba cansada!', 'estaba cansado/a./!'],
    ['so, tired', 'so - tired', 'so, / - tired'],
    ['', '', ''],
  ])('%s + %s', (m, f, mixed) => {
    expect(mixedPair(m, f)).toBe(mixed);
  });

  it('counts characters, not UTF-16 units', () => {
    // 𝒜 and 𝒞 are letters of two units each, sharing the first unit.
    expect(mixedPair('ab', 'ab𝒜𝒞')).toBe('ab/𝒜𝒞');
    expect(mixedPair('a𝒜', 'a𝒞')).toBe('a𝒜/a𝒞');
  });
});
