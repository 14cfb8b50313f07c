import { serviceUrls } from './endpoints';
import { postJson, type Answer } from './http';

/** A judge's verdict that the answer is not the server's word: the next address is tried. */
export const NEXT: unique symbol = Symbol('next address');
export type Next = typeof NEXT;

/** How a service reads an answer: a value ends the search (an acceptance or a refusal), `NEXT` goes on. */
export type Judge<T> = (answer: Answer) => T | Next | Promise<T | Next>;

/** What went wrong at the last address tried: an answer judged `NEXT`, or the error the send or the judge threw. */
export type Miss = { answer: Answer } | { error: unknown };

export type Outcome<T> =
  | { reached: true; value: T; answer: Answer }
  | { reached: false; /** absent when there was no address to try */ last?: Miss };

/**
 * Sends to each address in order until the judge gives a value for an answer. A send that throws
 * (no connection, its deadline passed) or a judge that throws moves on like a `NEXT`, so this never
 * rejects; each send carries its own deadline.
 */
export async function firstAnswer<T>(
  addresses: readonly string[],
  send: (address: string) => Promise<Answer>,
  judge: Judge<T>,
): Promise<Outcome<T>> {
  let last: Miss | undefined;
  for (const address of addresses) {
    let answer: Answer;
    try {
      answer = await send(address);
    } catch (error) {
      last = { error };
      continue;
    }
    try {
      const value = await judge(answer);
      if (value !== NEXT) return { reached: true, value: value as T, answer };
      last = { answer };
    } catch (error) {
      last = { error };
    }
  }
  return { reached: false, last };
}

/** A JSON POST to each address of a service in turn. */
export function postFirst<T>(path: string, body: unknown, judge: Judge<T>): Promise<Outcome<T>> {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return firstAnswer(serviceUrls(path), (url) => postJson(url, text), judge);
}
