import { TextInput, View } from 'react-native';
import { useLang } from '../../i18n/locale';
import { faceFor } from '../fontFace';
import { Icon } from '../Icon';
import { colors, fonts, fontSizes, radius, space } from '../theme';

export function SearchField({
  value,
  onChange,
  label,
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
}) {
  const lang = useLang();
  return (
    <View
      style={{
        height: 46,
        borderRadius: radius.md,
        backgroundColor: colors.surface,
        flexDirection: 'row',
        alignItems: 'center',
        gap: space[2.5],
        paddingHorizontal: space[3.5],
      }}
    >
      <Icon name="search" size={18} color={colors.inkSoft} strokeWidth={2.2} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={label}
        accessibilityLabel={label}
        placeholderTextColor={colors.inkMuted}
        autoCorrect={false}
        returnKeyType="search"
        // the rounded field is the focus mark; the browser's own box would square it off
        style={{
          flex: 1,
          height: '100%',
          color: colors.ink,
          fontFamily: faceFor(fonts.body, lang, value),
          fontSize: fontSizes.body,
          outlineStyle: 'solid',
          outlineWidth: 0,
        }}
      />
    </View>
  );
}
