// The whole vote on the shipped deck in the middle of a game: the model update, the re-order of every
// remaining card and the documents it writes.
import '../deck/shipped';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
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

  const times: number[] = [];
  for (let i = 0; i < 220; i++) {
    useApp.setState(snapshot);
    useCustom.setState(customSnapshot);
    fake.clock.advance(6000);
    const t0 = performance.now();
    useApp.getState().vote(i % 2 === 0);
    times.push(performance.now() - t0);
  }
  const kept = times.slice(20).sort((a, b) => a - b);
  const at = (q: number) => kept[Math.min(kept.length - 1, Math.floor(q * kept.length))] ?? 0;
  report(`vote mid-game (${game.order.length - game.idx} cards left)`, { median: at(0.5), p95: at(0.95) });
}
