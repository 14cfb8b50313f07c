import { useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';
import { isSurveyStep } from '../../core/profile';
import { colors, fonts } from '../../ui/theme';

export default function Survey() {
  const { step } = useLocalSearchParams<{ step?: string }>();
  const current = isSurveyStep(step) ? step : 'age';
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontFamily: fonts.display, color: colors.ink }}>{current}</Text>
    </View>
  );
}
