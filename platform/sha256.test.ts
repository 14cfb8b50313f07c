import { createHash, randomBytes } from 'node:crypto';
import { isSha256Hex, Sha256 } from './sha256';

const reference = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe('Sha256', () => {
  test('known digests: empty input and "abc"', () => {
    expect(new Sha256().hex()).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(new Sha256().update(new TextEncoder().encode('abc')).hex()).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  // lengths around the padding edge (55/56 bytes leave or lack room for the length) and block edges
  test.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000, 70_001])('%i bytes in one piece', (n) => {
    const data = randomBytes(n);
    expect(new Sha256().update(data).hex()).toBe(reference(data));
  });

  test('the same data cut into uneven pieces gives the same digest as node', () => {
    const data = randomBytes(300_000);
    for (const cuts of [[1, 63, 64, 65], [7], [4096], [65_536, 3]]) {
      const h = new Sha256();
      let at = 0;
      let i = 0;
      while (at < data.length) {
        const size = cuts[i++ % cuts.length]!;
        h.update(data.subarray(at, at + size));
        at += size;
      }
      expect(h.hex()).toBe(reference(data));
    }
  });

  test('a spent hasher refuses more input', () => {
    const h = new Sha256();
    h.hex();
    expect(() => h.update(new Uint8Array(1))).toThrow();
    expect(() => h.hex()).toThrow();
  });
});

test.each([
  ['a'.repeat(64), true],
  ['AbCdEf0123456789'.repeat(4), true],
  ['a'.repeat(63), false],
  ['a'.repeat(65), false],
  ['g'.repeat(64), false],
  [undefined, false],
  [42, false],
])('isSha256Hex(%p) is %p', (v, ok) => {
  expect(isSha256Hex(v)).toBe(ok);
});
