import deck from '../assets/deck.json';
import { EDITOR_RAW, editorStrings } from './editor';
import { LANGS } from './langs';

describe('editor texts', () => {
  it('show the shipped deck’s own lead and quote it in the text hint', () => {
    const leads = deck.lead as Record<string, string>;
    for (const lang of LANGS) {
      expect(EDITOR_RAW[lang].lead).toBe(leads[lang]);
      expect(EDITOR_RAW[lang].textHint).toContain(leads[lang]);
    }
  });

  it('give the Polish hint the same example as the text field', () => {
    expect(EDITOR_RAW.pl.textHint).toContain('zasnąłem na lekcji.');
  });
});

describe('editorStrings', () => {
  it('builds the plain texts and the sub-records from the raw table', () => {
    const e = editorStrings('pl');
    expect(e.genderQ).toBe('Jaka jest wasza ekipa?');
    expect(e.genders).toEqual({ m: 'Męska', f: 'Żeńska', mix: 'Mieszana' });
    expect(e.tags).toEqual({
      adult: 'Seks / nagość',
      party: 'Alkohol i imprezy',
      work: 'Praca',
      partner: 'Związek',
      married: 'Ślub',
      kids: 'Dzieci',
      faith: 'Wiara',
    });
    expect(Object.keys(e).filter((k) => typeof e[k as keyof typeof e] === 'string')).toHaveLength(51);
  });

  it('fills the counting texts', () => {
    const e = editorStrings('en');
    expect(e.votes(3, 0)).toBe('In the game: in 3 · out 0');
    expect(e.count(12)).toBe('12 questions');
    expect(e.learningInfo(0)).toBe('Swipe cards right and left and the game will learn what you like');
    expect(e.learningInfo(1)).toBe('The game has learned from 1 ratings');
    expect(editorStrings('cs').learningInfo(1)).toBe('Započítaná hodnocení: 1');
  });

  it('builds each set once and gives English to a language the app does not speak', () => {
    expect(editorStrings('de')).toBe(editorStrings('de'));
    expect(editorStrings('ru')).toBe(editorStrings('en'));
    expect(Object.isFrozen(editorStrings('de').tags)).toBe(true);
  });
});
