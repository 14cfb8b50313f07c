import { createStore } from '../core/store';
import { platform } from '../platform';
import { INSTALLED_CODE, UPDATE_URLS } from './endpoints';
import { isOk, request } from './http';
import { resolveUrl } from './resolveUrl';

export interface Release {
  versionCode: number;
  url: string;
  minVersionCode?: number;
  versionName?: string;
  notes?: string;
  [other: string]: unknown;
}

export const DISMISSED_KEY = 'update.dismissedCode';
export const CHECK_INTERVAL_MS = 10_800_000;

/** The release the server offers, from the first base address that answers with one. */
export async function fetchRelease(): Promise<Release> {
  let reason = 'Brak adresu wersji';
  for (const base of UPDATE_URLS()) {
    try {
      const answer = await request('GET', `${base}?t=${platform().clock.now()}`, {
        headers: { 'Cache-Control': 'no-cache' },
      });
      if (!isOk(answer.status)) {
        reason = `HTTP ${answer.status}`;
        continue;
      }
      const doc = JSON.parse(answer.text) as { android?: Release } | null;
      const entry = doc && typeof doc === 'object' ? doc.android : undefined;
      if (
        !entry ||
        typeof entry !== 'object' ||
        !Number.isInteger(entry.versionCode) ||
        !entry.versionCode ||
        typeof entry.url !== 'string' ||
        !entry.url
      ) {
        reason = 'Brak danych wersji';
        continue;
      }
      return { ...entry, url: resolveUrl(entry.url, answer.url) };
    } catch (e) {
      reason = e instanceof Error ? e.message : String(e);
    }
  }
  throw new Error(reason);
}

/** The stored dismissed code; anything but a decimal build number dismisses nothing. */
function readDismissed(text: string | null): number {
  const n = text !== null && /^\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

export function isForced(release: Release): boolean {
  const code = INSTALLED_CODE();
  return !!release.minVersionCode && code > 0 && code < release.minVersionCode;
}

export type UpdateStatus = 'idle' | 'checking' | 'upToDate' | 'available' | 'error';

export interface UpdateState {
  status: UpdateStatus;
  release: Release | undefined;
  promptVisible: boolean;
  lastCheckAt: number;
  check(options?: { manual?: boolean }): Promise<void>;
  dismiss(): void;
}

export function createUpdateStore() {
  return createStore<UpdateState>((set, get) => ({
    status: 'idle',
    release: undefined,
    promptVisible: false,
    lastCheckAt: 0,

    async check({ manual = false } = {}) {
      if (!platform().config.updatesSupported) return;
      const { status, lastCheckAt } = get();
      if (status === 'checking') return;
      const now = platform().clock.now();
      if (!manual && now - lastCheckAt < CHECK_INTERVAL_MS) return;
      set({ status: 'checking', lastCheckAt: now });
      try {
        const release = await fetchRelease();
        if (release.versionCode <= INSTALLED_CODE()) {
          set({ status: 'upToDate', release });
          return;
        }
        const dismissed = readDismissed(await platform().storage.getItem(DISMISSED_KEY));
        set({
          status: 'available',
          release,
          promptVisible: manual || isForced(release) || dismissed < release.versionCode,
        });
      } catch {
        set({ status: 'error' });
      }
    },

    dismiss() {
      const { release } = get();
      if (release && isForced(release)) return;
      if (release) platform().storage.setItem(DISMISSED_KEY, String(release.versionCode)).catch(() => {});
      set({ promptVisible: false });
    },
  }));
}

export const useUpdateStore = createUpdateStore();
