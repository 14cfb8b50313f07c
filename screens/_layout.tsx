import { Unbounded_700Bold } from '@expo-google-fonts/unbounded/700Bold';
import { Unbounded_900Black } from '@expo-google-fonts/unbounded/900Black';
import { SpaceGrotesk_400Regular } from '@expo-google-fonts/space-grotesk/400Regular';
import { SpaceGrotesk_500Medium } from '@expo-google-fonts/space-grotesk/500Medium';
import { SpaceGrotesk_600SemiBold } from '@expo-google-fonts/space-grotesk/600SemiBold';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useDeck } from '../core/deck';
import { useApp } from '../core/game';
import { initDeck, syncDeck } from '../net/deckSync';
import { registerNetServices } from '../net/services';
import { flushWrites } from '../core/persist';
import { flushStats, startStats } from '../net/stats';
import { usePageLanguage } from '../ui/shell/pageLanguage';
import { ReloadPrompt } from '../ui/shell/ReloadPrompt';
import { bootOnce } from '../ui/shell/startup';
import { warmCards } from '../ui/shell/warm';
import { UpdatePrompt } from '../ui/update/UpdatePrompt';
import { colors } from '../ui/theme';

// Held at load time: once the router draws its first screen it would hide the splash itself.
SplashScreen.preventAutoHideAsync().catch(() => {});
// The game store reaches the server through these from its first deal on.
registerNetServices();

const FONTS = {
  Unbounded_700Bold,
  Unbounded_900Black,
  SpaceGrotesk_400Regular,
  SpaceGrotesk_500Medium,
  SpaceGrotesk_600SemiBold,
  SpaceGrotesk_700Bold,
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
};

function useHydrated(): boolean {
  const [hydrated, setHydrated] = useState(() => useApp.persist.hasHydrated());
  useEffect(() => useApp.persist.onFinishHydration(() => setHydrated(true)), []);
  return hydrated;
}

const SERVICES = { initDeck, syncDeck: () => syncDeck(), startStats, flushStats, flushWrites };

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(FONTS);
  const fontsSettled = fontsLoaded || fontError != null;
  const hydrated = useHydrated();
  const [deckReady, setDeckReady] = useState(false);
  const ready = fontsSettled && hydrated && deckReady;
  // the browser build tells screen readers and hyphenation the page's language
  usePageLanguage();

  // Deck initialisation reads the running game, so it waits for the game store.
  useEffect(() => {
    if (!hydrated) return;
    let live = true;
    void bootOnce(SERVICES).then(() => {
      if (!live) return;
      setDeckReady(true);
      warmCards(useDeck.getState().deck.cards);
    });
    return () => {
      live = false;
    };
  }, [hydrated]);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;
  return (
    <SafeAreaProvider style={{ backgroundColor: colors.bg }}>
      <StatusBar style="light" />
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: colors.bg },
          animation: 'slide_from_right',
        }}
      >
        <Stack.Screen name="index" />
        <Stack.Screen name="game" options={{ animation: 'fade', gestureEnabled: false }} />
        <Stack.Screen name="end" options={{ animation: 'fade', gestureEnabled: false }} />
        <Stack.Screen name="settings" options={{ animation: 'slide_from_bottom' }} />
        <Stack.Screen name="categories" />
        <Stack.Screen name="questions" />
        <Stack.Screen name="edit" />
        <Stack.Screen name="survey/[step]" options={{ animation: 'fade' }} />
        <Stack.Screen name="gallery" />
      </Stack>
      <UpdatePrompt />
      <ReloadPrompt />
    </SafeAreaProvider>
  );
}
