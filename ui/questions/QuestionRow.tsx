import { memo } from 'react';
import { Pressable, View } from 'react-native';
import type { Card } from '../../core/types';
import type { EditorStrings } from '../../i18n/editor';
import { T } from '../T';
import { categoryColor, colors, fonts, fontSizes, radius, space } from '../theme';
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
        paddingHorizontal: space[2],
        paddingVertical: space[0.5],
        borderRadius: radius.xs,
        backgroundColor: amber ? colors.amber : colors.surfaceHi,
      }}
    >
      <T
        style={{ fontFamily: fonts.bodySemi, fontSize: fontSizes.tag, color: amber ? colors.paperInk : colors.inkSoft }}
      >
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
        borderRadius: radius.lg,
        padding: space[3.5],
        gap: space[2],
        opacity: (card.hidden ? 0.5 : 1) * (pressed ? 0.8 : 1),
      })}
    >
      <T style={{ fontFamily: fonts.bodySemi, fontSize: fontSizes.row, lineHeight: 21 }}>{text}</T>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[1.5] }}>
        <View style={{ width: 8, height: 8, borderRadius: radius.round, backgroundColor: categoryColor(card.cat) }} />
        <T style={{ fontSize: fontSizes.small, color: colors.inkSoft }}>{categoryName}</T>
        {tagNames.map((name, i) => (
          <Pill key={i} label={name} />
        ))}
        {flags.map((flag) => (
          <Pill key={flag} amber label={e[flag]} />
        ))}
        {vote !== undefined && <T style={{ fontSize: fontSizes.small, color: colors.inkSoft }}>{vote}</T>}
      </View>
    </Pressable>
  );
});

/** The space between two rows of the list. */
export const RowGap = () => <View style={ROW_GAP} />;
const ROW_GAP = { height: space[2] } as const;
