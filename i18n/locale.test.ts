import { act, createElement, type ReactElement } from 'react';
import { installPlatform, type PhoneLocaleEntry } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
// @ts-expect-error the renderer ships without type declarations
import { create as createUntyped } from 'react-test-renderer';
import { touchesSupportTheme } from './helplines';
import { fill, helpline, phoneLocale, supportLine, useLocale, useT } from './locale';

const create = createUntyped as (el: ReactElement) => { unmount(): void };

const entry = (languageCode: string | null, regionCode: string | null): PhoneLocaleEntry => ({
  languageCode,
  regionCode,
});

describe('phoneLocale', () => {
  it.each([
    ['en-GB', [entry('en', 'GB')], { lang: 'en', region: 'GB' }],
    ['en-US', [entry('en', 'US')], { lang: 'en', region: 'US' }],
    ['en-IE has no region of its own', [entry('en', 'IE')], { lang: 'en' }],
    ['en without region', [entry('en', null)], { lang: 'en' }],
    ['fr-CA is French away from home', [entry('fr', 'CA')], { lang: 'fr' }],
    ['de-AT', [entry('de', 'AT')], { lang: 'de' }],
    ['pl without region gets its home', [entry('pl', null)], { lang: 'pl', region: 'PL' }],
    ['uk-UA', [entry('uk', 'UA')], { lang: 'uk', region: 'UA' }],
    ['cs with an empty region', [entry('cs', '')], { lang: 'cs', region: 'CZ' }],
    ['ru-RU', [entry('ru', 'RU')], { lang: 'en' }],
    ['pt-BR', [entry('pt', 'BR')], { lang: 'en' }],
    ['no language code', [entry(null, 'PL')], { lang: 'en' }],
    ['empty list', [], { lang: 'en' }],
    ['only the first entry counts', [entry('ru', 'RU'), entry('pl', 'PL')], { lang: 'en' }],
    ['EN-us is normalised', [entry('EN', 'us')], { lang: 'en', region: 'US' }],
    ['Es-es is normalised', [entry('Es', 'es')], { lang: 'es', region: 'ES' }],
  ])('%s', (_name, locales, expected) => {
    expect(phoneLocale(locales)).toStrictEqual(expected);
  });

  it('does not change the list it is given', () => {
    const list = [entry('EN', 'us')];
    phoneLocale(list);
    expect(list).toEqual([entry('EN', 'us')]);
  });
});

describe('helpline', () => {
  it.each([
    ['en-GB', { lang: 'en', region: 'GB' }, '116 123'],
    ['en-US', { lang: 'en', region: 'US' }, '988'],
    ['pl-PL', { lang: 'pl', region: 'PL' }, '800 70 2222'],
    ['cs-CZ', { lang: 'cs', region: 'CZ' }, '116 123'],
    ['French away from home falls back to France', { lang: 'fr' }, '3114'],
    ['German away from home falls back to Germany', { lang: 'de' }, '0800 111 0 111'],
    ['English without a region has none', { lang: 'en' }, undefined],
  ] as const)('%s', (_name, locale, expected) => {
    expect(helpline(locale)).toBe(expected);
  });
});

describe('supportLine', () => {
  it.each([
    ['en-GB', [entry('en', 'GB')], { number: '116 123', emergency: false }],
    ['en-IE', [entry('en', 'IE')], { number: '112', emergency: true }],
    ['en without a region', [entry('en', null)], { number: '112', emergency: true }],
    ['pt-BR plays in English', [entry('pt', 'BR')], { number: '112', emergency: true }],
    ['fr-CA', [entry('fr', 'CA')], { number: '3114', emergency: false }],
    ['uk-PL', [entry('uk', 'PL')], { number: '7333', emergency: false }],
  ])('%s', (_name, locales, expected) => {
    expect(supportLine(phoneLocale(locales))).toStrictEqual(expected);
  });

  it.each([
    [['dark', 'suicide'], true],
    [['self_harm'], true],
    [['addiction'], true],
    [['abuse'], true],
    [['eating'], true],
    [['dark', 'loss', 'violence'], false],
    [undefined, false],
  ])('themes %j show a support line: %s', (themes, expected) => {
    expect(touchesSupportTheme(themes)).toBe(expected);
  });
});

describe('with the phone locale from the platform', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
  });

  it('phoneLocale and helpline read the current list', () => {
    fake.locales.set([entry('fr', 'CA')]);
    expect(phoneLocale()).toStrictEqual({ lang: 'fr' });
    expect(helpline()).toBe('3114');
    fake.locales.set([entry('en', 'IE')]);
    expect(helpline()).toBeUndefined();
  });

  it('screens follow a change of the phone language without a restart', () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // The renderer announces its own deprecation; anything else React reports (an uncached
    // snapshot, an update loop) is a fault of the hooks.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    fake.locales.set([entry('pl', 'PL')]);
    const seen: string[] = [];
    const locales: unknown[] = [];
    function Probe() {
      locales.push(useLocale());
      seen.push(useT().play);
      return null;
    }
    let view: { unmount(): void } | undefined;
    act(() => {
      view = create(createElement(Probe));
    });
    expect(seen).toEqual(['Zagraj']);
    act(() => fake.locales.set([entry('de', 'AT')]));
    expect(seen.at(-1)).toBe('Spielen');
    expect(locales.at(-1)).toStrictEqual({ lang: 'de' });
    const drawn = seen.length;
    act(() => fake.locales.set([entry('de', 'CH')]));
    expect(seen).toHaveLength(drawn);
    act(() => view!.unmount());
    fake.locales.set([entry('en', 'GB')]);
    expect(seen).toHaveLength(drawn);
    const reported = errors.mock.calls.filter((c) => !String(c[0]).includes('react-test-renderer is deprecated'));
    errors.mockRestore();
    expect(reported).toEqual([]);
  });
});

describe('fill', () => {
  it('replaces every placeholder it has a value for, numbers in plain decimal', () => {
    expect(fill('{a} and {a}, {b_2}, {zażółć}', { a: 'x', b_2: 7, zażółć: 'ok' })).toBe('x and x, 7, ok');
    expect(fill('{p}% · {big} · {tiny}', { p: 0, big: 1e21, tiny: 1e-7 })).toBe(
      '0% · 1000000000000000000000 · 0.0000001',
    );
  });

  it('leaves a placeholder without a value as written', () => {
    expect(fill('Call {n}', {})).toBe('Call {n}');
    expect(fill('Call {n}', { m: 1 })).toBe('Call {n}');
    expect(fill('{constructor} {toString}', {})).toBe('{constructor} {toString}');
  });

  it('returns a text without placeholders unchanged, braces that are no placeholder included', () => {
    expect(fill('Play again', { n: 1 })).toBe('Play again');
    expect(fill('{} {a b} {-} {a-b} {{a}}', { a: 1, 'a-b': 2, '-': 3 })).toBe('{} {a b} {-} {a-b} {1}');
  });
});
