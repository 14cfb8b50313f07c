import { createHash, randomBytes } from 'node:crypto';
import { expoFiles } from './expoFiles';

// The native file handle is replaced by one over a buffer that records every read
// (jest hoists the mock above the imports).
jest.mock('expo-file-system', () => {
  const state = { data: new Uint8Array(0), reads: [] as number[], closed: 0, failAt: -1, mode: '' };
  class File {
    open(mode: string) {
      state.mode = mode;
      let at = 0;
      return {
        readBytes(n: number) {
          if (state.reads.length === state.failAt) throw new Error('read failed');
          state.reads.push(n);
          const piece = state.data.slice(at, at + n);
          at += piece.length;
          return piece;
        },
        close: () => void state.closed++,
      };
    }
  }
  return { File, Directory: File, FileMode: { ReadOnly: 'r' }, Paths: { document: 'doc', cache: 'cache' }, state };
});

const { state } = jest.requireMock('expo-file-system') as {
  state: { data: Uint8Array; reads: number[]; closed: number; failAt: number; mode: string };
};

beforeEach(() => {
  state.reads = [];
  state.closed = 0;
  state.failAt = -1;
});

test('a package is hashed a piece at a time, read only, and the handle closed', async () => {
  state.data = randomBytes(5 * 256 * 1024 + 1234);
  const digest = await expoFiles.sha256('cache', 'trivo-58.apk');
  expect(digest).toBe(createHash('sha256').update(state.data).digest('hex'));
  expect(state.mode).toBe('r');
  expect(state.reads.length).toBe(7); // six pieces and the empty read at the end
  expect(Math.max(...state.reads)).toBeLessThanOrEqual(256 * 1024);
  expect(state.closed).toBe(1);
});

test('a read that fails rejects and still closes the handle', async () => {
  state.data = randomBytes(1024 * 1024);
  state.failAt = 2;
  await expect(expoFiles.sha256('cache', 'trivo-58.apk')).rejects.toThrow('read failed');
  expect(state.closed).toBe(1);
});
