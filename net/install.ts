import { createStore } from '../core/store';
import { platform, type DownloadProgress } from '../platform';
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

/** A download with no progress for this long is ended as failed. */
export const DOWNLOAD_STALL_MS = 30_000;
/** Every Android package is a zip archive and starts with a local file header. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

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

/** The size the release promises; undefined when it names none. A malformed one refuses the package. */
function promisedSize(release: Release): number | undefined {
  const v = release.size;
  if (v === undefined || v === null) return undefined;
  if (!Number.isSafeInteger(v) || (v as number) <= 0) throw new Error('malformed size');
  return v as number;
}

/** Why a downloaded package may not be opened, or undefined when it may. */
async function packageFault(target: string, digest: string | undefined, size: number | undefined): Promise<string | undefined> {
  const { files } = platform();
  if (size !== undefined && (await files.size('cache', target)) !== size) return 'package size differs';
  if (digest !== undefined) return (await files.sha256('cache', target)) === digest ? undefined : 'package digest differs';
  const head = await files.readHead('cache', target, ZIP_SIGNATURE.length);
  return ZIP_SIGNATURE.every((b, i) => head[i] === b) ? undefined : 'not an Android package';
}

export function createInstallStore(options: { stallMs?: number } = {}) {
  const stallMs = options.stallMs ?? DOWNLOAD_STALL_MS;

  /** The download, ended when no progress came for `stallMs` even if the port ignores the abort. */
  function watchedDownload(url: string, target: string, onProgress: (p: DownloadProgress) => void) {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stalled!: (e: Error) => void;
    const stall = new Promise<never>((_, reject) => (stalled = reject));
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        controller.abort();
        stalled(new Error('download stalled'));
      }, stallMs);
    };
    arm();
    const work = platform().files.download(
      url,
      'cache',
      target,
      (p) => {
        arm();
        onProgress(p);
      },
      { signal: controller.signal },
    );
    work.catch(() => {});
    return Promise.race([work, stall]).finally(() => clearTimeout(timer));
  }

  return createStore<InstallState>((set, get) => ({
    status: 'idle',
    progress: 0,

    async start(release) {
      if (get().status === 'downloading') return;
      set({ status: 'downloading', progress: 0 });
      try {
        const { files, installer, config } = platform();
        const digest = promisedDigest(release);
        const size = promisedSize(release);
        if (!packageAddressAllowed(release.url, config.development === true)) throw new Error('package address refused');

        const names = await files.list('cache', '').catch(() => [] as string[]);
        await Promise.all(names.filter((n) => OLD_PACKAGE.test(n)).map((n) => files.remove('cache', n)));

        const target = packageName(release.versionCode);
        try {
          const answer = await watchedDownload(release.url, target, ({ written, total }) => {
            if (total > 0) set({ progress: Math.min(1, Math.max(0, written / total)) });
          });
          if (!answer || answer.status !== 200) throw new Error(`HTTP ${answer?.status ?? '?'}`);
          if (!packageAddressAllowed(answer.url, config.development === true)) throw new Error('redirected to a refused address');
          const fault = await packageFault(target, digest, size);
          if (fault) throw new Error(fault);
        } catch (e) {
          // a package that is partial or not the one announced is never kept for anyone to open
          await files.remove('cache', target).catch(() => {});
          throw e;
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
      // the address comes from the server: nothing but a web page over https is handed on
      if (!packageAddressAllowed(release.url, false)) return;
      platform()
        .browser.open(release.url)
        .catch(() => {});
    },
  }));
}

export const useInstallStore = createInstallStore();
