// Reading a large stored custom document at start: every element of its lists and records is
// shape-checked before the splash can hide.
// the custom store module creates its store on load, and a store reads its storage at once
import '../../testing/installFakes';
import { CUSTOM_DEFAULTS, CUSTOM_SCHEMA } from '../../core/custom';
import { readDocument } from '../../core/persist';
import { measure, report } from './measure';

export function run(): void {
  const ids = Array.from({ length: 2000 }, (_, i) => `n-cat${i % 33}-${i}`);
  const state = {
    votes: Object.fromEntries(ids.map((id, i) => [id, [i % 5, i % 3]])),
    seenAt: Object.fromEntries(ids.map((id, i) => [id, i % 40])),
    long: Object.fromEntries(Array.from({ length: 600 }, (_, i) => [`k:${i}`, [0.1 * (i % 7), 1 + (i % 4)]])),
    edits: Object.fromEntries(
      ids.slice(0, 300).map((id) => [id, { tags: ['party'], text: { pl: 'zmieniony tekst.' } }]),
    ),
    own: Array.from({ length: 200 }, (_, i) => ({
      id: `own-${i}`,
      cat: 'oops',
      text: { pl: `własna karta ${i}.` },
      tags: [],
    })),
    outbox: ids.slice(0, 500).map((id, i) => [id, (i % 3) - 1]),
    inflight: [],
    hints: { gameSwipe: true },
    games: 40,
  };
  const text = JSON.stringify({ state, version: 0 });
  report(
    `custom document, 2000 cards seen (${(text.length / 1024).toFixed(0)} KiB)`,
    measure(() => readDocument(text, CUSTOM_DEFAULTS, CUSTOM_SCHEMA), 100, 10),
  );
}
