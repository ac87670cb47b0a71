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
  for (const f of files) {
    const mod = (await import(join(__dirname, f))) as { rows: () => Promise<BenchRow[]> };
    all.push(...(await mod.rows()));
  }
  printTable(all);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
