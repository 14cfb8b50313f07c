// The shipped bundle must carry none of testing/: its names survive minification as export and
// member names, so a stray import of the fakes or fixtures shows up as one of these words.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const TESTING = join(__dirname, '..', '..', 'testing');

/** Names only the test machinery uses: every class of testing/, and distinctive functions and members. */
export function machineryNames(): string[] {
  const classes = readdirSync(TESTING)
    .filter((f) => /\.tsx?$/.test(f))
    .flatMap((f) => [...readFileSync(join(TESTING, f), 'utf8').matchAll(/^export class (\w+)/gm)].map((m) => m[1]!));
  const named = ['createFakePlatform', 'failReads', 'failWrites', 'haltAfter', 'renderScreens', 'renderStack'];
  const more = ['useNodeFetch', 'TestLayout', 'PHONE_METRICS', 'fontCharacters', 'startCluster', 'spawnServer'];
  return [...new Set([...classes, ...named, ...more])];
}

function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(js|html)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Every "file: name" where a test machinery name stands as a word in the export's code. */
export function machineryIn(dir: string, names = machineryNames()): string[] {
  // and anything named for tests, whatever folder it was left in
  const word = new RegExp(`\\b(${names.join('|')}|\\w+ForTests)\\b`, 'g');
  return scripts(dir).flatMap((file) => {
    const found = new Set([...readFileSync(file, 'utf8').matchAll(word)].map((m) => m[1]!));
    return [...found].map((name) => `${relative(dir, file)}: ${name}`);
  });
}

export function assertNoMachinery(dir: string): void {
  const hits = machineryIn(dir);
  if (hits.length > 0) throw new Error(`${dir}: test machinery in the web export:\n  ${hits.join('\n  ')}`);
}
