// Writes every PNG of the app's brand from assets/brand/mark.svg, and the web app manifests:
// `npm run brand:build`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { readMark, renderTarget, ROOT, TARGETS } from './brand';
import { manifestFiles } from './manifest';

const mark = readMark();
for (const t of TARGETS) {
  const file = join(ROOT, t.out);
  mkdirSync(dirname(file), { recursive: true });
  const png = renderTarget(t, mark);
  writeFileSync(file, png);
  console.log(`${t.out}  ${t.size}×${t.size}  ${png.length} bytes`);
}
for (const { file, text } of manifestFiles()) {
  writeFileSync(join(ROOT, file), text);
  console.log(file);
}
