// Hashing an update package of 32 MiB in the pieces the phone reads, against node's native digest.
// Hermes runs the same code several times slower than node's JIT: read the figure as a lower bound.
import { createHash, randomBytes } from 'node:crypto';
import { Sha256 } from '../../platform/sha256';
import { measure, report } from './measure';

export function run(): void {
  const size = 32 * 1024 * 1024;
  const piece = 256 * 1024;
  const data = randomBytes(size);
  const ours = () => {
    const h = new Sha256();
    for (let at = 0; at < size; at += piece) h.update(data.subarray(at, at + piece));
    return h.hex();
  };
  const r = measure(ours, 8, 2);
  report(`Sha256, 32 MiB in 256 KiB pieces (${((size / 1048576 / r.median) * 1000).toFixed(0)} MiB/s)`, r);
  report('node:crypto, the same 32 MiB (reference)', measure(() => createHash('sha256').update(data).digest('hex'), 8, 2));
  const one = randomBytes(piece);
  report('Sha256, one 256 KiB piece (the UI thread is held this long)', measure(() => new Sha256().update(one).hex(), 50, 5));
}
