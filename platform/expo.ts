// The phone's facilities on Android, through Expo modules.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import { getLocales } from 'expo-localization';
import * as SecureStore from 'expo-secure-store';
import { AppState, Linking, Platform as RNPlatform } from 'react-native';
import { buildConfig } from './buildConfig';
import { expoFiles } from './expoFiles';
import { bundledDeckText } from './shippedDeck';
import { fetchHttp } from './fetchHttp';
import { animationFrames, mathRandom, rnAppState, systemClock } from './shared';
import type { Platform } from './ports';

export function expoPlatform(): Platform {
  return {
    config: { ...buildConfig(), development: __DEV__ },
    storage: {
      getItem: (k) => AsyncStorage.getItem(k),
      setItem: (k, v) => AsyncStorage.setItem(k, v),
      removeItem: (k) => AsyncStorage.removeItem(k),
    },
    secret: {
      get: (name) => SecureStore.getItemAsync(name),
      set: (name, value) => SecureStore.setItemAsync(name, value),
      remove: (name) => SecureStore.deleteItemAsync(name),
    },
    http: fetchHttp,
    files: expoFiles,
    installer: {
      supported: RNPlatform.OS === 'android',
      async startActivity({ action, data, type, flags }) {
        await IntentLauncher.startActivityAsync(action, { data, type, flags });
      },
    },
    browser: { open: (url) => Linking.openURL(url) },
    appInfo: { versionName: Application.nativeApplicationVersion, buildNumber: Application.nativeBuildVersion },
    locales: {
      get: () => getLocales().map((l) => ({ languageCode: l.languageCode, regionCode: l.regionCode })),
      subscribe(listener) {
        // The locale list changes only while the app is away in the system settings.
        const sub = AppState.addEventListener('change', (s) => s === 'active' && listener());
        return () => sub.remove();
      },
    },
    appState: rnAppState,
    // an app's own storage on the phone is never evicted
    persistence: { request: async () => true },
    clock: systemClock,
    random: mathRandom,
    frames: animationFrames,
    bundledDeckText,
  };
}
