import { createStore } from '../core/store';
import { platform } from '../platform';
import { isSha256Hex } from '../platform/sha256';
import type { Release } from './release';

export type InstallStatus = 'idle' | 'downloading' | 'installing' | 'error';

export interface InstallState {
  status: InstallStatus;
  /** share of the package downloaded, 0 to 1 */
  progress: number;
  start(release: Release): Promise<void>;
  openInBrowser(release: Release): void;
}

export const INSTALL_ACTION = 'android.intent.action.VIEW';
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/** FLAG_ACTIVITY_NEW_TASK | FLAG_GRANT_READ_URI_PERMISSION: the installer runs as its own task and may read the file. */
export const INSTALL_FLAGS = 0x10000001;

const OLD_PACKAGE = /^trivo-\d+\.apk$/;
export const packageName = (versionCode: number) => `trivo-${versionCode}.apk`;

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether a package may be fetched from this address: HTTPS only, and plain HTTP from the phone
 * itself only in a development build. The host is read by hand because React Native's URL
 * parses no further than its own patterns.
 */
export function packageAddressAllowed(url: string, development: boolean): boolean {
  const m = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::\d*)?(?:[/?#]|$)/i.exec(url);
  if (!m) return false;
  const scheme = m[1]!.toLowerCase();
  const host = m[2]!;
  if (!host) return false;
  return scheme === 'https' || (scheme === 'http' && development && LOOPBACK.test(host));
}

/** The digest the release promises, lower-cased; undefined when it names none. A malformed one refuses the package. */
function promisedDigest(release: Release): string | undefined {
  const v = release.sha256;
  if (v === undefined || v === null) return undefined;
  if (!isSha256Hex(v)) throw new Error('malformed sha256');
  return v.toLowerCase();
}

export function createInstallStore() {
  return createStore<InstallState>((set, get) => ({
    status: 'idle',
    progress: 0,

    async start(release) {
      if (get().status === 'downloading') return;
      set({ status: 'downloading', progress: 0 });
      try {
        const { files, installer, config } = platform();
        const digest = promisedDigest(release);
        if (!packageAddressAllowed(release.url, config.development === true)) throw new Error('package address refused');

        const names = await files.list('cache', '').catch(() => [] as string[]);
        await Promise.all(names.filter((n) => OLD_PACKAGE.test(n)).map((n) => files.remove('cache', n)));

        const target = packageName(release.versionCode);
        const answer = await files.download(release.url, 'cache', target, ({ written, total }) => {
          if (total > 0) set({ progress: Math.min(1, Math.max(0, written / total)) });
        });
        if (!answer || answer.status !== 200) throw new Error(`HTTP ${answer?.status ?? '?'}`);

        if (digest !== undefined && (await files.sha256('cache', target)) !== digest) {
          // a package that is not the one announced is never kept for anyone to open
          await files.remove('cache', target).catch(() => {});
          throw new Error('package digest differs');
        }

        set({ status: 'installing', progress: 1 });
        const data = await files.contentUri('cache', target);
        await installer.startActivity({ action: INSTALL_ACTION, data, type: PACKAGE_TYPE, flags: INSTALL_FLAGS });
        set({ status: 'idle' });
      } catch {
        set({ status: 'error' });
      }
    },

    openInBrowser(release) {
      platform()
        .browser.open(release.url)
        .catch(() => {});
    },
  }));
}

export const useInstallStore = createInstallStore();
