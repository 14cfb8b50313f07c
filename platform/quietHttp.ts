import type { Clock, Http } from './ports';

/** Whether anything answers at an origin; never throws. */
export type Probe = (origin: string) => Promise<boolean>;

/** How long an origin found unreachable is left alone before it is probed again. */
export const QUIET_RETRY_MS = 60_000;

const originOf = (url: string) => {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url);
  return m ? m[0] : undefined;
};

/**
 * HTTP that does not knock on a door known to be shut. A browser writes every refused
 * connection to its console as an error; an absent server is normal for this app, so each origin
 * is first probed quietly, and while it is unreachable requests to it fail at once without
 * touching the network. A request that fails on the network marks its origin unreachable too.
 */
export function quietHttp(base: Http, probe: Probe, clock: Pick<Clock, 'now'>): Http {
  const down = new Map<string, number>();
  const checked = new Map<string, Promise<boolean>>();
  const reachable = (origin: string): Promise<boolean> => {
    const since = down.get(origin);
    if (since !== undefined && clock.now() - since < QUIET_RETRY_MS) return Promise.resolve(false);
    let p = checked.get(origin);
    if (!p || since !== undefined) {
      p = probe(origin).then((ok) => {
        if (ok) down.delete(origin);
        else down.set(origin, clock.now());
        return ok;
      });
      checked.set(origin, p);
    }
    return p;
  };
  return {
    async request(req) {
      const origin = originOf(req.url);
      if (origin && !(await reachable(origin))) throw new TypeError(`${origin} is unreachable`);
      try {
        return await base.request(req);
      } catch (e) {
        if (origin && e instanceof TypeError) {
          down.set(origin, clock.now());
          checked.delete(origin);
        }
        throw e;
      }
    },
  };
}

// A dedicated worker's failed fetch stays out of the page's console.
const WORKER = `onmessage = (e) => {
  const { id, origin } = e.data;
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), 4000);
  fetch(origin + '/', { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: ctl.signal })
    .then(() => postMessage({ id, ok: true }), () => postMessage({ id, ok: false }))
    .finally(() => clearTimeout(timer));
};`;

/** The browser's quiet probe: a fetch from a worker. Without workers every origin counts as reachable. */
export function workerProbe(): Probe {
  let worker: Worker | undefined;
  let next = 0;
  const waiting = new Map<number, (ok: boolean) => void>();
  return (origin) => {
    try {
      if (!worker) {
        worker = new Worker(URL.createObjectURL(new Blob([WORKER], { type: 'text/javascript' })));
        worker.onmessage = (e: MessageEvent<{ id: number; ok: boolean }>) => {
          waiting.get(e.data.id)?.(e.data.ok);
          waiting.delete(e.data.id);
        };
      }
      const id = next++;
      const w = worker;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        w.postMessage({ id, origin });
      });
    } catch {
      return Promise.resolve(true);
    }
  };
}
