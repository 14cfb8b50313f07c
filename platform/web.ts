// The same facilities in the browser build.
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import { buildConfig } from './buildConfig';
import { fetchHttp } from './fetchHttp';
import { quietHttp, workerProbe } from './quietHttp';
import { animationFrames, mathRandom, rnAppState, systemClock } from './shared';
import type { Locales, PhoneLocaleEntry, Platform, SecretStorage, StoragePersistence } from './ports';
import { bundledDeckText } from './shippedDeck';
import { webFiles } from './webFiles';

/** The browser has no protected storage: secrets live for the session only. */
function memorySecret(): SecretStorage {
  const data = new Map<string, string>();
  return {
    get: async (n) => data.get(n) ?? null,
    set: async (n, v) => void data.set(n, v),
    remove: async (n) => void data.delete(n),
  };
}

function readBrowserLocales() {
  const tags = typeof navigator !== 'undefined' ? (navigator.languages?.length ? navigator.languages : [navigator.language]) : [];
  return tags.filter(Boolean).map((tag) => {
    const [lang, ...rest] = tag.split('-');
    const region = rest.find((p) => /^[A-Za-z]{2}$/.test(p));
    return { languageCode: lang ?? null, regionCode: region ? region.toUpperCase() : null };
  });
}

/**
 * Every screen's texts read the locale on each drawing, and reading the browser's languages is slow, so the
 * list is kept until the browser reports a change. Its listener comes before any of the app's.
 */
function browserLocales(): Locales {
  let kept: PhoneLocaleEntry[] | undefined;
  if (typeof window !== 'undefined') window.addEventListener('languagechange', () => (kept = undefined));
  return {
    get: () => (kept ??= readBrowserLocales()),
    subscribe(listener) {
      window.addEventListener('languagechange', listener);
      return () => window.removeEventListener('languagechange', listener);
    },
  };
}

/**
 * Persistent storage keeps the browser from evicting the crew's game, own cards and learning under
 * storage pressure. Asked once per page: a browser that refuses may ask its user on every call.
 */
function browserPersistence(): StoragePersistence {
  let asked: Promise<boolean> | undefined;
  // persist() answers true at once, without asking anyone, where the data is kept already
  const ask = async () => {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    return storage?.persist ? storage.persist() : false;
  };
  return {
    request() {
      asked ??= ask().catch(() => false);
      return asked;
    },
  };
}

export function webPlatform(): Platform {
  const built = buildConfig();
  // The browser has no package installer, so updates are off; the gallery build (the browser
  // tests' one) keeps them on with an installer the user backs out of at once, so the whole update
  // path runs in a page.
  const config = built.gallery ? { ...built, development: true } : { ...built, updatesSupported: false };
  return {
    config,
    storage: {
      getItem: (k) => AsyncStorage.getItem(k),
      setItem: (k, v) => AsyncStorage.setItem(k, v),
      removeItem: (k) => AsyncStorage.removeItem(k),
    },
    secret: memorySecret(),
    http: quietHttp(fetchHttp, workerProbe(), systemClock),
    files: webFiles,
    installer: built.gallery
      ? { supported: true, async startActivity() {} }
      : {
          supported: false,
          async startActivity() {
            throw new Error('no package installer in the browser');
          },
        },
    browser: {
      async open(url) {
        window.open(url, '_blank', 'noopener');
      },
    },
    appInfo: {
      versionName: Constants.expoConfig?.version ?? null,
      // The web export drops the android section; app.config.ts repeats the build number in extra.
      buildNumber: String(Constants.expoConfig?.extra?.versionCode ?? Constants.expoConfig?.android?.versionCode ?? '') || null,
    },
    locales: browserLocales(),
    appState: rnAppState,
    persistence: browserPersistence(),
    clock: systemClock,
    random: mathRandom,
    frames: animationFrames,
    bundledDeckText,
  };
}
