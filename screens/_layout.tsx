import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { loadBundledDeck, useDeck } from '../core/deck';
import { useApp } from '../core/game';
import { initDeck, syncDeck } from '../net/deckSync';
import { registerNetServices } from '../net/services';
import { flushWrites } from '../core/persist';
import { platform } from '../platform';
import { flushStats, startStats } from '../net/stats';
import { usePageLanguage } from '../ui/shell/pageLanguage';
import { FONTS } from '../ui/shell/fonts';
import { ReloadPrompt } from '../ui/shell/ReloadPrompt';
import { bootOnce } from '../ui/shell/startup';
import { warmCards } from '../ui/shell/warm';
import { UpdatePrompt } from '../ui/update/UpdatePrompt';
import { colors } from '../ui/theme';

// Held at load time: once the router draws its first screen it would hide the splash itself.
SplashScreen.preventAutoHideAsync().catch(() => {});
// The game store reaches the server through these from its first deal on.
registerNetServices();
// The shipped deck's file is read while the stores load and the fonts arrive; deck initialisation,
// after hydration, then finds it read.
void loadBundledDeck();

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
    });
    return () => {
      live = false;
    };
  }, [hydrated]);

  useEffect(() => {
    if (!ready) return undefined;
    SplashScreen.hideAsync().catch(() => {});
    // the cards' features are read once the first screen is drawn: the warm-up must not hold its first frame
    let live = true;
    let stop: (() => void) | undefined;
    platform().frames.afterFrame(() => {
      if (live) stop = warmCards(useDeck.getState().deck.cards);
    });
    return () => {
      live = false;
      stop?.();
    };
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
