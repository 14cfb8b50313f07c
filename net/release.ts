import { createStore } from '../core/store';
import { platform } from '../platform';
import { INSTALLED_CODE, UPDATE_URLS } from './endpoints';
import { firstAnswer, NEXT, type Miss } from './firstAnswer';
import { getFresh, isOk } from './http';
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

const isRelease = (entry: Release | undefined): entry is Release =>
  !!entry &&
  typeof entry === 'object' &&
  Number.isInteger(entry.versionCode) &&
  !!entry.versionCode &&
  typeof entry.url === 'string' &&
  !!entry.url;

/** The release the server offers, from the first base address that answers with one. */
export async function fetchRelease(): Promise<Release> {
  const found = await firstAnswer(UPDATE_URLS(), getFresh, (answer) => {
    if (!isOk(answer.status)) return NEXT;
    const doc = JSON.parse(answer.text) as { android?: Release } | null;
    const entry = doc && typeof doc === 'object' ? doc.android : undefined;
    return isRelease(entry) ? { ...entry, url: resolveUrl(entry.url, answer.url) } : NEXT;
  });
  if (found.reached) return found.value;
  throw new Error(missReason(found.last));
}

/** Why the last address gave no release. */
function missReason(last: Miss | undefined): string {
  if (!last) return 'Brak adresu wersji';
  if ('error' in last) return last.error instanceof Error ? last.error.message : String(last.error);
  return isOk(last.answer.status) ? 'Brak danych wersji' : `HTTP ${last.answer.status}`;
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
