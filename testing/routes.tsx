// Pieces the screen tests share: a phone-sized safe area, a bare stack as root, and stand-ins for
// the screens a test does not look at.
import { Stack } from 'expo-router';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function TestLayout() {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </SafeAreaProvider>
  );
}

/** A screen that only says which route it stands for: "<name> screen". */
export const Stub = (name: string) =>
  function StubScreen() {
    return <Text>{name} screen</Text>;
  };
