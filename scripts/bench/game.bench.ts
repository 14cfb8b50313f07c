// A vote on the shipped deck in the middle of a game: what the tap itself does (the model update and the
// re-order of every remaining card), and what waits until the next card has been drawn (the documents'
// writes, an upload check).
import '../deck/shipped';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../testing/fakes';
import { report } from './measure';

export async function run(): Promise<void> {
  const fake = createFakePlatform();
  fake.locales.set([{ languageCode: 'pl', regionCode: 'PL' }]);
  installPlatform(fake);
  const { useApp } = await import('../../core/game');
  const { useCustom } = await import('../../core/custom');
  await Promise.all([useApp.persist.hydrated, useCustom.persist.hydrated]);
  useApp.getState().setProfile({ ages: ['23_29'], gender: 'mix', party: true });
  useApp.getState().deal();
  for (let i = 0; i < 40; i++) {
    fake.clock.advance(6000);
    if (i % 2) useApp.getState().vote(i % 4 === 1);
    else useApp.getState().next();
  }
  const game = useApp.getState();
  const custom = useCustom.getState();
  const snapshot = { order: game.order, idx: game.idx, session: game.session };
  const customSnapshot = { long: custom.long, votes: custom.votes, seenAt: custom.seenAt, outbox: custom.outbox };

  // the writes of the game so far go out at the next turn; from here on frames are drawn by hand
  await new Promise((r) => setTimeout(r, 0));
  fake.frames.hold = true;
  const tap: number[] = [];
  const after: number[] = [];
  for (let i = 0; i < 220; i++) {
    useApp.setState(snapshot);
    useCustom.setState(customSnapshot);
    fake.frames.run();
    fake.clock.advance(6000);
    const t0 = performance.now();
    useApp.getState().vote(i % 2 === 0);
    const t1 = performance.now();
    fake.frames.run();
    tap.push(t1 - t0);
    after.push(performance.now() - t1);
  }
  const stats = (times: number[]) => {
    const kept = times.slice(20).sort((a, b) => a - b);
    const at = (q: number) => kept[Math.min(kept.length - 1, Math.floor(q * kept.length))] ?? 0;
    return { median: at(0.5), p95: at(0.95) };
  };
  const left = game.order.length - game.idx;
  report(`vote mid-game (${left} cards left), the tap`, stats(tap));
  report(`vote mid-game, after the next frame (writes, upload check)`, stats(after));
}
