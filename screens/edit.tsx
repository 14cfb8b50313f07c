import { Text, View } from 'react-native';
import { colors, fonts } from '../ui/theme';

export default function Edit() {
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontFamily: fonts.display, color: colors.ink }}>edit</Text>
    </View>
  );
}
