import { platform } from '../platform';

/** How long any request may take, answer body included. */
export const REQUEST_DEADLINE_MS = 15000;

export interface Answer {
  status: number;
  text: string;
  /** The address that answered, after any redirects. */
  url: string;
}

export const isOk = (status: number) => status >= 200 && status <= 299;

function isJsonObject(text: string): boolean {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
}

/**
 * The server answers every POST with a small JSON object. A 2xx without one is someone else's
 * page (a captive portal, a followed redirect) and does not count as delivered.
 */
export const isAccepted = (answer: Answer): boolean => isOk(answer.status) && isJsonObject(answer.text);

/** An upload identifier: the server counts a batch that carries one already seen only once. */
export function uploadId(): string {
  let id = platform().clock.now().toString(36);
  for (let i = 0; i < 10; i++) id += Math.floor(platform().random.next() * 36).toString(36);
  return id;
}

/**
 * One request through the platform's HTTP port, ended by a deadline. The timer also settles the
 * call when the port ignores the abort signal, so a server that never answers fails like a refused
 * connection and never holds a caller's single-flight flag.
 */
export async function request(
  method: 'GET' | 'POST',
  url: string,
  options: { headers?: Record<string, string>; body?: string; deadline?: number } = {},
): Promise<Answer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('deadline passed'));
    }, options.deadline ?? REQUEST_DEADLINE_MS);
  });
  try {
    const work = (async () => {
      const res = await platform().http.request({
        method,
        url,
        headers: options.headers,
        body: options.body,
        signal: controller.signal,
      });
      return { status: res.status, text: await res.text(), url: res.url || url };
    })();
    work.catch(() => {}); // settled by the deadline first: nobody waits for it any more
    return await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/** GET of a document no cache on the way may answer: a fresh query and `no-cache`. */
export function getFresh(url: string): Promise<Answer> {
  return request('GET', `${url}?t=${platform().clock.now()}`, { headers: { 'Cache-Control': 'no-cache' } });
}

/** POST of a JSON body; the answer's status decides. */
export function postJson(url: string, body: unknown, deadline?: number): Promise<Answer> {
  return request('POST', url, {
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    deadline,
  });
}
