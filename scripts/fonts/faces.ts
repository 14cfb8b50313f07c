/** The faces the app loads, with the TTF each browser subset is cut from (under node_modules). */
export const WEB_FONTS = [
  { name: 'Unbounded_700Bold', ttf: '@expo-google-fonts/unbounded/700Bold/Unbounded_700Bold.ttf' },
  { name: 'Unbounded_900Black', ttf: '@expo-google-fonts/unbounded/900Black/Unbounded_900Black.ttf' },
  { name: 'SpaceGrotesk_400Regular', ttf: '@expo-google-fonts/space-grotesk/400Regular/SpaceGrotesk_400Regular.ttf' },
  { name: 'SpaceGrotesk_500Medium', ttf: '@expo-google-fonts/space-grotesk/500Medium/SpaceGrotesk_500Medium.ttf' },
  {
    name: 'SpaceGrotesk_600SemiBold',
    ttf: '@expo-google-fonts/space-grotesk/600SemiBold/SpaceGrotesk_600SemiBold.ttf',
  },
  { name: 'SpaceGrotesk_700Bold', ttf: '@expo-google-fonts/space-grotesk/700Bold/SpaceGrotesk_700Bold.ttf' },
  { name: 'Manrope_400Regular', ttf: '@expo-google-fonts/manrope/400Regular/Manrope_400Regular.ttf' },
  { name: 'Manrope_500Medium', ttf: '@expo-google-fonts/manrope/500Medium/Manrope_500Medium.ttf' },
  { name: 'Manrope_600SemiBold', ttf: '@expo-google-fonts/manrope/600SemiBold/Manrope_600SemiBold.ttf' },
  { name: 'Manrope_700Bold', ttf: '@expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf' },
] as const;
