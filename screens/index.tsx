import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';
import { colors, fonts } from '../ui/theme';

export default function Start() {
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center', gap: 32 }}>
      <View accessibilityRole="header" accessibilityLabel="Trivolka">
        <Text style={{ fontFamily: fonts.displayBlack, fontSize: 48, color: colors.ink, textAlign: 'center' }}>TRI</Text>
        <Text style={{ fontFamily: fonts.displayBlack, fontSize: 48, color: colors.accent, textAlign: 'center' }}>VOLKA</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/survey/age')}
        style={{ backgroundColor: colors.accent, borderRadius: 999, paddingHorizontal: 32, paddingVertical: 16 }}
      >
        <Text style={{ fontFamily: fonts.display, fontSize: 16, color: colors.paperInk }}>PLAY</Text>
      </Pressable>
    </View>
  );
}
