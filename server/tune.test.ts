import { execFile } from 'node:child_process';
import { join } from 'node:path';
import type { Settings } from './config';
import { backendHooks, envOf, post, started, TSX } from '../testing/serverHarness';
import { MIN_VOTES, tunedInterest } from './tune';

jest.setTimeout(60_000);

const tally = (likes: number, dislikes: number, skips: number) => ({ likes, dislikes, skips });

test.each([
  ['too few votes keep the interest', 8, tally(10, MIN_VOTES - 11, 0), 8],
  ['too few votes keep an absent interest at its default', undefined, tally(MIN_VOTES - 1, 0, 0), 6],
  ['a like share equal to the prior keeps it', 6, tally(33, 27, 0), 6],
  ['many likes raise it', 6, tally(30, 0, 0), 9],
  ['likes raise a dull card, held back by its prior', 2, tally(45, 5, 0), 7],
  ['many dislikes lower it', 6, tally(0, 100, 0), 1],
  ['fast skips count against the card', 6, tally(0, 0, 40), 2],
  ['no more than 10', 10, tally(1000, 0, 0), 10],
  ['no less than 1', 1, tally(0, 500, 500), 1],
  ['an interest outside 1–10 is brought into it', 14, tally(0, 60, 0), 3],
])('%s', (_name, current, votes, expected) => {
  expect(tunedInterest(current, votes)).toBe(expected);
});

const hooks = backendHooks('embedded');

const cli = (settings: Settings, args: string[]) =>
  new Promise<{ code: number; stdout: string; stderr: string }>((done) =>
    execFile(
      process.execPath,
      [...TSX, join(__dirname, 'cli.ts'), ...args],
      { cwd: join(__dirname, '..'), env: envOf(settings) as NodeJS.ProcessEnv },
      (err, stdout, stderr) => done({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr }),
    ),
  );

type Deck = { version: number; cards: { id: string; c?: number }[] };
const newestDeck = async (url: string): Promise<Deck> => {
  const { version } = (await (await fetch(`${url}/pytania/version.json`)).json()) as { version: number };
  return (await (await fetch(`${url}/pytania/${version}.json`)).json()) as Deck;
};

test('deck tune proposes, and with --apply publishes and audits the new interests, which a restart keeps', async () => {
  const settings = await hooks.fresh();
  let server = await started(settings);
  let before: Deck;
  try {
    before = await newestDeck(server.url);
    const votes: [string, number][] = [
      ...Array.from({ length: 60 }, (): [string, number] => ['n-party-10', 1]),
      ...Array.from({ length: 20 }, (): [string, number] => ['n-money-4', 0]),
      ...Array.from({ length: 20 }, (): [string, number] => ['n-money-4', -1]),
      ...Array.from({ length: 5 }, (): [string, number] => ['n-love-1', 0]),
    ];
    expect((await post(`${server.url}/api/votes`, { seg: 'f|1', v: votes })).status).toBe(200);
  } finally {
    await server.close();
  }
  const c = (deck: Deck, id: string) => deck.cards.find((x) => x.id === id)!.c;
  expect([c(before, 'n-party-10'), c(before, 'n-money-4')]).toEqual([8, 8]);

  const dry = await cli(settings, ['deck', 'tune']);
  expect(dry.code).toBe(0);
  expect(dry.stdout).toMatch(/^2 cards would change interest:\nn-money-4 +40 votes \(\+0 -20 skipped 20\) {2}8 → 3 {2}wydałem/);
  expect(dry.stdout).toMatch(/n-party-10 +60 votes .* 8 → 10/);

  const applied = await cli(settings, ['deck', 'tune', '--apply']);
  expect(applied.stdout).toContain(`deck version ${before.version + 1} published`);
  const trail = await cli(settings, ['audit']);
  expect(trail.stdout).toMatch(/#1 \S+ operator:tune tune n-money-4 v\d+/);
  expect((await cli(settings, ['deck', 'tune', '--apply'])).stdout).toContain('nothing to publish');

  // a start lays the shipped deck over the pool again: the tuned interest stays
  server = await started(settings);
  try {
    const after = await newestDeck(server.url);
    expect(after.version).toBe(before.version + 1);
    expect([c(after, 'n-party-10'), c(after, 'n-money-4'), c(after, 'n-love-1')]).toEqual([10, 3, c(before, 'n-love-1')]);
  } finally {
    await server.close();
  }
});
