import { memo } from 'react';
import { Pressable, View } from 'react-native';
import type { Card } from '../../core/types';
import type { EditorStrings } from '../../i18n/editor';
import { T } from '../T';
import { categoryColor, colors, fonts } from '../theme';
import { cardFlags, voteText } from './derive';

export interface QuestionRowProps {
  card: Card;
  text: string;
  categoryName: string;
  votes: readonly [number, number] | undefined;
  e: EditorStrings;
  onOpen: (id: string) => void;
}

function Pill({ label, amber }: { label: string; amber?: boolean }) {
  return (
    <View
      style={{
        paddingHorizontal: 8,
        paddingVertical: 2,
        borderRadius: 10,
        backgroundColor: amber ? colors.amber : colors.surfaceHi,
      }}
    >
      <T style={{ fontFamily: fonts.bodySemi, fontSize: 12, color: amber ? colors.paperInk : colors.inkSoft }}>
        {label}
      </T>
    </View>
  );
}

/** One card of the question list: its words, category, tags, markers and votes. */
export const QuestionRow = memo(function QuestionRow({ card, text, categoryName, votes, e, onOpen }: QuestionRowProps) {
  const tagLabels = e.tags as Readonly<Record<string, string>>;
  const flags = cardFlags(card);
  const vote = voteText(votes);
  const tagNames = (card.tags ?? []).map((tag) => tagLabels[tag] ?? tag);
  const label = [text, categoryName, ...tagNames, ...flags.map((f) => e[f]), vote].filter(Boolean).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`question-${card.id}`}
      onPress={() => onOpen(card.id)}
      style={({ pressed }) => ({
        backgroundColor: colors.surface,
        borderRadius: 16,
        padding: 14,
        gap: 8,
        opacity: (card.hidden ? 0.5 : 1) * (pressed ? 0.8 : 1),
      })}
    >
      <T style={{ fontFamily: fonts.bodySemi, fontSize: 15.5, lineHeight: 21 }}>{text}</T>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
        <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: categoryColor(card.cat) }} />
        <T style={{ fontSize: 12.5, color: colors.inkSoft }}>{categoryName}</T>
        {tagNames.map((name, i) => (
          <Pill key={i} label={name} />
        ))}
        {flags.map((flag) => (
          <Pill key={flag} amber label={e[flag]} />
        ))}
        {vote !== undefined && <T style={{ fontSize: 12.5, color: colors.inkSoft }}>{vote}</T>}
      </View>
    </Pressable>
  );
});

/** The space between two rows of the list. */
export const RowGap = () => <View style={ROW_GAP} />;
const ROW_GAP = { height: 8 } as const;
