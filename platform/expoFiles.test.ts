// The native module is replaced by a stand-in whose move settles only when the test says so
// (jest hoists the mock above the import).
import { expoFiles } from './expoFiles';

jest.mock('expo-file-system', () => {
  const present = new Set<string>();
  const moves: { settle(ok: boolean): void }[] = [];
  class Entry {
    uri: string;
    constructor(base: string, path: string) {
      this.uri = `${base}/${path}`;
    }
    get exists() {
      return present.has(this.uri);
    }
    delete() {
      present.delete(this.uri);
    }
  }
  class File extends Entry {
    move(target: File) {
      return new Promise<void>((resolve, reject) =>
        moves.push({
          settle: (ok) => {
            if (!ok) return reject(new Error('move failed'));
            present.delete(this.uri);
            present.add(target.uri);
            resolve();
          },
        }),
      );
    }
  }
  return { File, Directory: Entry, FileMode: {}, Paths: { document: 'doc', cache: 'cache' }, control: { present, moves } };
});


const { control } = jest.requireMock('expo-file-system') as {
  control: { present: Set<string>; moves: { settle(ok: boolean): void }[] };
};

test('move resolves only once the native move is done, and fails when it fails', async () => {
  control.present.add('doc/decks/181000.json.tmp');
  let done = false;
  const moving = expoFiles.move('documents', 'decks/181000.json.tmp', 'decks/181000.json').then(() => (done = true));
  await new Promise((r) => setTimeout(r, 5));
  expect(done).toBe(false);
  control.moves[0]!.settle(true);
  await moving;
  expect([...control.present]).toEqual(['doc/decks/181000.json']);

  control.present.add('doc/decks/182000.json.tmp');
  const failing = expoFiles.move('documents', 'decks/182000.json.tmp', 'decks/182000.json');
  await new Promise((r) => setTimeout(r, 5));
  control.moves[1]!.settle(false);
  await expect(failing).rejects.toThrow('move failed');
});
