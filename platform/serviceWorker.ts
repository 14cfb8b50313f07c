// The phone build has no service worker: nothing is ever offered. The browser build's watcher is
// serviceWorker.web.ts, which the bundler picks for the web.

/** Activates the waiting version and reloads the page into it. */
export type ApplyUpdate = () => void;

export function watchAppUpdates(_onWaiting: (apply: ApplyUpdate) => void): () => void {
  return () => {};
}
