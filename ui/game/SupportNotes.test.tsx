import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Card } from '../../core/types';
import { STRINGS } from '../../i18n/strings';
import { cardNotes, SupportNotes } from './SupportNotes';

const card = (cat: string, th?: string[]): Card => ({ id: `n-${cat}-1`, cat, text: { en: 'did a thing.' }, th });
const talk = { number: '116 123', emergency: false };
const emergency = { number: '112', emergency: true };

describe('cardNotes', () => {
  test.each<[string, Card, { number: string; emergency: boolean }, string[]]>([
    ['a dark card about addiction', card('dark', ['dark', 'addiction']), talk, ['Nobody has to tell their story', 'Need to talk? Call 116 123']],
    ['a dark card about loss', card('dark', ['dark', 'loss']), talk, ['Nobody has to tell their story']],
    ['a health card about eating, no regional line', card('health', ['eating']), emergency, ['In an emergency, call 112']],
    ['a party card', card('party'), talk, []],
  ])('%s', (_name, c, line, expected) => {
    expect(cardNotes(c, STRINGS.en, line)).toEqual(expected);
  });

  test('speaks the phone language', () => {
    expect(cardNotes(card('dark', ['suicide']), STRINGS.pl, { number: '800 70 2222', emergency: false })).toEqual([
      'Nikt nie musi opowiadać swojej historii',
      'Potrzebujesz porozmawiać? Zadzwoń: 800 70 2222',
    ]);
  });
});

describe('SupportNotes', () => {
  test('shows every note in the colour given, and nothing without notes', () => {
    const { rerender } = render(<SupportNotes notes={['one', 'two']} color="#abcdef" />);
    expect(StyleSheet.flatten(screen.getByText('one').props.style)).toMatchObject({ color: '#abcdef' });
    expect(screen.getByText('two')).toBeTruthy();
    rerender(<SupportNotes notes={[]} color="#abcdef" />);
    expect(screen.queryByTestId('support-notes')).toBeNull();
  });
});
