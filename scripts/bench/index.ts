// Runs every *.bench.ts beside this file, in name order. Each bench prints its own lines.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function main(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  for (const f of files) {
    process.stdout.write(`\n# ${f.replace('.bench.ts', '')}\n`);
    const mod = (await import(join(__dirname, f))) as { run?: () => Promise<void> | void };
    if (mod.run) await mod.run();
  }
}

void main();
