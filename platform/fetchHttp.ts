import type { Http } from './ports';

/** HTTP over the global fetch: React Native's, the browser's, or Node's in tests. */
export const fetchHttp: Http = {
  async request({ method, url, headers, body, signal }) {
    const res = await fetch(url, { method, headers, body, signal });
    return { status: res.status, url: res.url || undefined, text: () => res.text() };
  },
};
