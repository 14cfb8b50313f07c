/* eslint-disable @typescript-eslint/no-require-imports */
// The browser's faces: WOFF2 cut to the app's languages by `npm run fonts:build`, a tenth of the TTFs.
// The export's index.html preloads them (scripts/web/postexport.ts), so they arrive with the code.
export const FONTS = {
  Unbounded_700Bold: require('../../assets/fonts/web/Unbounded_700Bold.woff2'),
  Unbounded_900Black: require('../../assets/fonts/web/Unbounded_900Black.woff2'),
  SpaceGrotesk_400Regular: require('../../assets/fonts/web/SpaceGrotesk_400Regular.woff2'),
  SpaceGrotesk_500Medium: require('../../assets/fonts/web/SpaceGrotesk_500Medium.woff2'),
  SpaceGrotesk_600SemiBold: require('../../assets/fonts/web/SpaceGrotesk_600SemiBold.woff2'),
  SpaceGrotesk_700Bold: require('../../assets/fonts/web/SpaceGrotesk_700Bold.woff2'),
  Manrope_400Regular: require('../../assets/fonts/web/Manrope_400Regular.woff2'),
  Manrope_500Medium: require('../../assets/fonts/web/Manrope_500Medium.woff2'),
  Manrope_600SemiBold: require('../../assets/fonts/web/Manrope_600SemiBold.woff2'),
  Manrope_700Bold: require('../../assets/fonts/web/Manrope_700Bold.woff2'),
};
