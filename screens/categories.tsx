import { Text, View } from 'react-native';
import { colors, fonts } from '../ui/theme';

export default function Categories() {
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontFamily: fonts.display, color: colors.ink }}>categories</Text>
    </View>
  );
}
