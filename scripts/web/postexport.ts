// Runs after `expo export -p web`: a check that no test machinery was bundled, the service worker,
// then the precompressed twins of the export (sw.js included). Usage: tsx scripts/web/postexport.ts [dist]
import { join, resolve } from 'node:path';
import { precompress } from './compress';
import { assertNoMachinery } from './noTestMachinery';
import { buildServiceWorker } from './sw';

export async function postExport(dir: string) {
  assertNoMachinery(dir);
  const sw = await buildServiceWorker(dir);
  const packed = precompress(dir);
  return { sw, packed };
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'dist'));
  void postExport(dir).then(
    ({ sw, packed }) => {
      const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
      process.stdout.write(
        `${dir}: service worker precaches ${sw.count} files (${kb(sw.size)}); ` +
          `${packed.files} files compressed, ${kb(packed.raw)} → br ${kb(packed.br)}, gzip ${kb(packed.gzip)}\n`,
      );
    },
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
