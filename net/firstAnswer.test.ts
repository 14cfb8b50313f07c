/*
 * Runs firstAnswer against scripted answers and errors, then against real test servers. In the
 * table, each address takes the step at its own index, and both the outcome and the list of
 * addresses asked are compared. One judge serves both parts, so a result follows from the answer's
 * status and the `v` in its body. The HTTP part sends through `request` with short deadlines, so a
 * platform has to be installed before each of its tests.
 */
import { installPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakes';
import { firstAnswer, NEXT, type Judge, type Outcome } from './firstAnswer';
import { isOk, request, type Answer } from './http';
import { hang, json, startServer, type TestServer } from '../testing/testServer';

const answer = (status: number, text = ''): Answer => ({ status, text, url: `answered-${status}` });

/** 403 refuses with `false`; a 2xx JSON object with `v` gives `v` (whatever it is); other answers go on. */
const judge: Judge<unknown> = async (a) => {
  // A falsy verdict on purpose: it must end the search just as a truthy one does, since only
  // `NEXT` goes on.
  if (a.status === 403) return false;
  if (!isOk(a.status)) return NEXT;
  // A body that is not JSON throws here, which the caller meets as a rejected judge and records as
  // `{ error }`.
  const doc = JSON.parse(a.text) as Record<string, unknown>;
  // Tests for the key, not the value: `{"v":null}` stops with null, while `{}` goes on.
  return 'v' in doc ? doc.v : NEXT;
};

const down = new Error('connection refused');
const notJson = answer(200, '<html>portal</html>');

describe('firstAnswer', () => {
  test.each<[string, (Answer | Error)[], string[], Outcome<unknown>]>([
    ['the first value ends it: later addresses are never asked', [answer(200, '{"v":1}'), answer(200, '{"v":2}')], ['a'], { reached: true, value: 1, answer: answer(200, '{"v":1}') }],
    ['a 500 goes on to the next address', [answer(500), answer(200, '{"v":"b"}')], ['a', 'b'], { reached: true, value: 'b', answer: answer(200, '{"v":"b"}') }],
    ['a refusal stops even with a falsy value', [answer(403), answer(200, '{"v":1}')], ['a'], { reached: true, value: false, answer: answer(403) }],
    ['a null value stops too', [answer(200, '{"v":null}'), answer(200, '{"v":1}')], ['a'], { reached: true, value: null, answer: answer(200, '{"v":null}') }],
    ['a thrown send goes on', [down, answer(403)], ['a', 'b'], { reached: true, value: false, answer: answer(403) }],
    ['a judge that throws goes on', [notJson, answer(200, '{"v":3}')], ['a', 'b'], { reached: true, value: 3, answer: answer(200, '{"v":3}') }],
    ['none reached: the last answer judged next is told', [down, notJson, answer(502)], ['a', 'b', 'c'], { reached: false, last: { answer: answer(502) } }],
    ['none reached: the last send error is told', [answer(200, '{}'), down], ['a', 'b'], { reached: false, last: { error: down } }],
    ['none reached: the last judge error is told', [answer(500), notJson], ['a', 'b'], { reached: false, last: { error: expect.any(SyntaxError) } }],
    ['no address: nothing asked, nothing told', [], [], { reached: false, last: undefined }],
  ])('%s', async (_, steps, asked, outcome) => {
    // One address per step, so the index lookup in `send` always finds a step; no steps means no
    // addresses.
    const addresses = ['a', 'b', 'c'].slice(0, steps.length);
    const seen: string[] = [];
    const send = async (address: string) => {
      seen.push(address);
      // The wait leaves time for a later address to show up in `seen` if the sends ever
      // overlapped.
      await new Promise((r) => setTimeout(r, 1));
      const step = steps[addresses.indexOf(address)]!;
      if (step instanceof Error) throw step;
      return step;
    };
    expect(await firstAnswer(addresses, send, judge)).toEqual(outcome);
    expect(seen).toEqual(asked);
  });

  describe('over HTTP', () => {
    let slow: TestServer;
    let fast: TestServer;
    beforeEach(async () => {
      installPlatform(createFakePlatform());
      slow = await startServer({ '/x': hang });
      fast = await startServer({ '/x': json({ v: 'fast' }) });
    });
    afterEach(() => Promise.all([slow.close(), fast.close()]));

    test("a server past the request's deadline gives way to the next address", async () => {
      // Each send gets its own 100 ms, so the time lost on the first server is not taken from the
      // second.
      const got = await firstAnswer([slow.base + '/x', fast.base + '/x'], (url) => request('GET', url, { deadline: 100 }), judge);
      expect(got).toMatchObject({ reached: true, value: 'fast', answer: { url: fast.base + '/x' } });
      expect(slow.seen).toHaveLength(1);
    });

    test('only a deadline passing at every address: the deadline is the last miss', async () => {
      const got = await firstAnswer([slow.base + '/x'], (url) => request('GET', url, { deadline: 50 }), judge);
      // The message has to match the error `request` rejects with.
      expect(got).toEqual({ reached: false, last: { error: new Error('deadline passed') } });
    });
  });
});
