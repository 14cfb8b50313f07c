// Registers the export's service worker (scripts/web/sw.ts) and reports a newer version once it
// has installed and waits: the page decides when to switch, so one page never runs two versions.
import type { ApplyUpdate } from './serviceWorker';

export type { ApplyUpdate };

export const SW_URL = '/sw.js';

/** What the watcher needs of the page; the browser's own by default. */
export interface ShellEnv {
  container: ServiceWorkerContainer | undefined;
  /**
   * Expo's development server: no worker, and any worker of an export served earlier on the same
   * address is removed, or it would keep answering with that export.
   */
  development: boolean;
  reload(): void;
  /** Called when the page comes back into view: a good moment to look for a newer version. */
  onVisible(listener: () => void): () => void;
}

function browserEnv(): ShellEnv {
  const ok = typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof window !== 'undefined' && window.isSecureContext;
  return {
    container: ok ? navigator.serviceWorker : undefined,
    development: typeof __DEV__ !== 'undefined' && __DEV__,
    reload: () => window.location.reload(),
    onVisible(listener) {
      const seen = () => document.visibilityState === 'visible' && listener();
      document.addEventListener('visibilitychange', seen);
      return () => document.removeEventListener('visibilitychange', seen);
    },
  };
}

export function watchAppUpdates(onWaiting: (apply: ApplyUpdate) => void, env: ShellEnv = browserEnv()): () => void {
  const { container } = env;
  if (!container) return () => {};
  if (env.development) {
    container.getRegistrations().then(
      (all) => all.forEach((reg) => void reg.unregister().catch(() => {})),
      () => {},
    );
    return () => {};
  }
  let stopped = false;
  let stopVisible = () => {};
  // a worker that installs while no page is controlled is the first one: it activates by itself
  const offer = (worker: ServiceWorker) => {
    if (stopped || !container.controller) return;
    onWaiting(() => {
      container.addEventListener('controllerchange', () => env.reload(), { once: true });
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  container.register(SW_URL, { scope: '/' }).then(
    (reg) => {
      if (stopped) return;
      const follow = (worker: ServiceWorker | null) =>
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') offer(worker);
        });
      if (reg.waiting) offer(reg.waiting);
      // the browser looks for a newer worker as the page loads, often before this code runs
      else follow(reg.installing);
      reg.addEventListener('updatefound', () => follow(reg.installing));
      stopVisible = env.onVisible(() => {
        reg.update().catch(() => {});
      });
    },
    // no worker (private mode, a failed script): the page simply stays online-only
    () => {},
  );
  return () => {
    stopped = true;
    stopVisible();
  };
}
