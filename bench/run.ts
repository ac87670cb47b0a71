import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { printTable, type BenchRow } from './table';

// Every bench/*.bench.ts exports rows(); an argument picks benches by name.
async function main() {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  const all: BenchRow[] = [];
  const failed: string[] = [];
  for (const f of files) {
    try {
      const mod = (await import(join(__dirname, f))) as { rows: () => Promise<BenchRow[]> };
      all.push(...(await mod.rows()));
    } catch (e) {
      // One bench that breaks leaves the others' rows standing, and the run still fails.
      failed.push(`${f}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  printTable(all);
  if (failed.length) {
    for (const line of failed) console.error('bench failed: ' + line);
    process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
