import { LANGS, type Lang } from '../i18n/langs';
import { createPersistedStore } from './persist';
import { EMPTY_PROFILE, mergeProfile } from './profile';
import { isCount, isPlainObject, isStringList } from './shapes';
import type { Profile } from './types';

export const APP_KEY = 'trivolka:v1';

export interface AppData {
  lang: Lang | undefined;
  profile: Profile;
  disabledCats: string[];
  order: string[];
  idx: number;
  deckVersion: number;
  seed: number;
  session: Record<string, unknown> | undefined;
  askDark: boolean;
}

export const APP_DEFAULTS: AppData = {
  lang: undefined,
  profile: EMPTY_PROFILE,
  disabledCats: [],
  order: [],
  idx: 0,
  deckVersion: 0,
  seed: 1,
  session: undefined,
  askDark: false,
};

/** A stored `shuffle` is gone for good; the profile is laid over the empty one. */
export function mergeApp(stored: Partial<AppData> | undefined): Partial<AppData> {
  if (!stored) return {};
  const { profile, ...rest } = stored as Partial<AppData> & { shuffle?: unknown };
  delete (rest as { shuffle?: unknown }).shuffle;
  return { ...rest, profile: mergeProfile(profile) };
}

export const APP_SHAPES = {
  lang: (v: unknown) => typeof v === 'string' && (LANGS as readonly string[]).includes(v),
  profile: isPlainObject,
  disabledCats: isStringList,
  order: isStringList,
  idx: isCount,
  deckVersion: isCount,
  seed: isCount,
  session: isPlainObject,
};

export interface AppOps {
  setLang(lang: Lang): void;
  setProfile(patch: Partial<Profile>): void;
  resetProfile(): void;
  toggleCat(id: string): void;
}

export function createAppStore() {
  return createPersistedStore<AppData, AppOps>(
    { key: APP_KEY, defaults: APP_DEFAULTS, merge: mergeApp, shapes: APP_SHAPES },
    (set, get) => ({
      setLang: (lang) => set({ lang }),
      setProfile: (patch) => set({ profile: { ...get().profile, ...patch } }),
      resetProfile: () => set({ profile: EMPTY_PROFILE }),
      toggleCat: (id) => {
        const cats = get().disabledCats;
        set({ disabledCats: cats.includes(id) ? cats.filter((c) => c !== id) : [...cats, id] });
      },
    }),
  );
}

export const useApp = createAppStore();
