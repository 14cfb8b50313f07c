import { TextInput, View } from 'react-native';
import type { Lang } from '../../core/types';
import { T } from '../T';
import { colors, fonts, fontSizes, radius, space } from '../theme';
import { faceFor } from '../fontFace';

// The Polish example is the same as in the hint under the field.
const PLACEHOLDER: Partial<Record<Lang, string>> = { pl: 'zasnąłem na lekcji.' };

export interface PaperCardProps {
  lead: string;
  label: string;
  lang: Lang;
  value: string;
  onChange: (text: string) => void;
  autoFocus: boolean;
}

/** The card as it will read: the deck's lead above the editable end of the sentence. */
export function PaperCard({ lead, label, lang, value, onChange, autoFocus }: PaperCardProps) {
  return (
    <View style={{ backgroundColor: colors.paper, borderRadius: radius.paper, padding: space[4.5], gap: space[2] }}>
      <T
        style={{
          fontFamily: fonts.display,
          fontSize: fontSizes.tag,
          letterSpacing: 1.2,
          textTransform: 'uppercase',
          color: colors.paperSoft,
        }}
      >
        {lead}
      </T>
      <TextInput
        value={value}
        onChangeText={onChange}
        multiline
        autoFocus={autoFocus}
        accessibilityLabel={label}
        placeholder={PLACEHOLDER[lang]}
        placeholderTextColor={colors.paperSoft}
        textAlignVertical="top"
        style={{
          minHeight: 90,
          fontFamily: faceFor(fonts.bodyBold, lang, value),
          fontSize: fontSizes.h4,
          lineHeight: 28,
          color: colors.paperInk,
          padding: 0,
          // the caret marks the focus; the browser's focus box would cut across the paper
          outlineStyle: 'solid',
          outlineWidth: 0,
        }}
      />
    </View>
  );
}
