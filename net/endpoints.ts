import { platform } from '../platform';
import type { BuildConfig } from '../platform';

export const RELEASE_PATH = '/pobierz/version.json';

const unique = (list: readonly string[]) => [...new Set(list)];

let memo: { config: BuildConfig; urls: readonly string[] } | undefined;

/** The configured server base addresses: empty entries dropped, repeats removed in first position. */
export function UPDATE_URLS(): readonly string[] {
  const config = platform().config;
  if (memo?.config !== config) {
    memo = { config, urls: unique(config.serverUrls.map((u) => u.trim()).filter(Boolean)) };
  }
  return memo.urls;
}

/** A service's addresses: each base address with the release path replaced by the service's. */
export function serviceUrls(path: string): string[] {
  return unique(
    UPDATE_URLS().map((base) => (base.endsWith(RELEASE_PATH) ? base.slice(0, -RELEASE_PATH.length) + path : base)),
  );
}

export const DECK_MANIFEST_PATH = '/pytania/version.json';
export const STATS_PATH = '/api/stats';
export const VOTES_PATH = '/api/votes';
export const MORE_PATH = '/api/more';
export const EDIT_PATH = '/api/edit';
export const ADD_PATH = '/api/add';

/** The installed build number; 0 when the platform gives none or not a number. */
export function INSTALLED_CODE(): number {
  const raw = platform().appInfo.buildNumber;
  const n = raw == null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function INSTALLED_NAME(): string {
  return platform().appInfo.versionName || '0.0.0';
}

export function versionLabel(name: string, code?: number): string {
  return code ? `${name} (${code})` : name;
}
