export interface BenchRow {
  name: string;
  /** The measured figure, with its unit. */
  figure: number;
  unit: string;
  goal: string;
  /** The same work by the plainest correct code, measured in the same run. */
  baseline: number;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** Median wall time in ms of `runs` calls of fn, after one warm-up. */
export async function timeMs(fn: () => unknown | Promise<unknown>, runs = 7): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * Median wall times in ms of each of `fns`, taken in turns (one run of each,
 * round after round) after one warm-up of each. On a shared machine whose
 * speed changes from one second to the next, a figure timed after its
 * baseline meets another machine than the baseline did; in turns both meet
 * the same one.
 */
export async function timeMsInTurns(
  fns: readonly (() => unknown | Promise<unknown>)[],
  runs = 7,
): Promise<number[]> {
  for (const fn of fns) await fn();
  const times = fns.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    for (const [j, fn] of fns.entries()) {
      const t0 = performance.now();
      await fn();
      times[j]!.push(performance.now() - t0);
    }
  }
  return times.map(median);
}

export function printTable(rows: BenchRow[]) {
  const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2));
  const lines = [
    ['benchmark', 'figure', 'goal', 'baseline', 'ratio'],
    ...rows.map((r) => [
      r.name,
      `${fmt(r.figure)} ${r.unit}`,
      r.goal,
      `${fmt(r.baseline)} ${r.unit}`,
      r.baseline > 0 ? (r.figure / r.baseline).toFixed(2) + '×' : '-',
    ]),
  ];
  const widths = lines[0]!.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
  const out = lines.map((l) => '| ' + l.map((c, i) => c.padEnd(widths[i]!)).join(' | ') + ' |');
  out.splice(1, 0, '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  console.log(out.join('\n'));
}
