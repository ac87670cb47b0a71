/*
 * Drives a browser through a priming visit, a warm-up start and a recorded start, then turns raw
 * CPU samples and module ids into printed tables. main() runs the sequence; readBundles() parses
 * the exported scripts into records that the module table and printTop() use to translate ids and
 * positions into source names. The order matters: the token and cached account must be in the
 * shared browser context, and the delay and module counter set, before the profiled page opens.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// The bundler's own source-map reader (a dependency of Expo's build setup), for names only.
import { SourceMapConsumer } from 'source-map-js';

import { startDevServer } from '../devserver/server';
import { cacheWritten, putToken } from '../e2e/phone';
import { BLANK_TEXT, buildBlankApp } from './blankApp';
import { startBrowserApp } from './browserApp';
import { HOME, homeSeen } from './startHome';
import { modulesAtHome, MODULE_COUNTER } from './startModules';

// A cold start to the home with a cached account, profiled: the modules evaluated before the home
// stands (by source folder or package, with their bytes and time) and the CPU profile's top items.
// `OVGO_DIST=<export made with --source-maps> npx tsx bench/profileStart.ts` names them by source.

const LOGIN = 'maria.keller@orvane.example';
/**
 * Row limit for each printed list; TOP=0 leaves only the headings and the total.
 */
const TOP = Number(process.env.TOP ?? 25);

interface Bundle {
  name: string;
  /** Module id to its source file. */
  sources: Map<number, string>;
  /**
   * Undefined when the map file is absent or unreadable; names then fall back to module ids and
   * script file names.
   */
  map?: SourceMapConsumer;
  lineStarts: number[];
}

/**
 * Offsets at which each line begins, so "ab\ncd" gives [0, 3]. Even an empty text yields [0],
 * which leaves position() a line to return.
 */
function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) starts.push(i + 1);
  return starts;
}

function position(starts: number[], offset: number) {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    // Rounds up, because with two candidates left a rounded-down mid would equal lo and the loop
    // would never end.
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= offset) lo = mid;
    else hi = mid - 1;
  }
  return { line: lo + 1, column: offset - starts[lo]! };
}

/** A source path shortened to its package, or to the app's folder and file. */
function owner(source: string): string {
  // The last node_modules counts, so a package nested inside another is charged to itself.
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/');
    return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  }
  return source.replace(/^.*?\/(?=(core|ui|contract|shell|routes|newsroom|audio|studio|customers)\/)/, '');
}

function readBundles(dir: string): Bundle[] {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((f) => f.endsWith('.js'))
    .map((name) => {
      const text = readFileSync(join(folder, name), 'utf8');
      const starts = lineStarts(text);
      let map: SourceMapConsumer | undefined;
      try {
        map = new SourceMapConsumer(JSON.parse(readFileSync(join(folder, name + '.map'), 'utf8')));
      } catch {
        map = undefined;
      }
      const sources = new Map<number, string>();
      const defs = [...text.matchAll(/__d\(function\([^)]*\)\{/g)];
      defs.forEach((d, k) => {
        // A definition runs to the start of the next one, or to the end of the text for the last.
        const end = defs[k + 1]?.index ?? text.length;
        // The module id follows the factory body, as in "},12,[3,4]", so only the last 4000
        // characters are searched, never reaching back before this definition.
        const tail = text.slice(Math.max(d.index, end - 4000), end);
        const ids = [...tail.matchAll(/\},(\d+),\[[\d,]*\]/g)];
        // The body may hold text of the same shape, so the last match wins. With no match the id
        // is NaN, and all such definitions share one map entry.
        const id = ids.length ? Number(ids[ids.length - 1]![1]) : NaN;
        // The first mapped place inside the factory names its file.
        let source: string | null | undefined;
        // Probes every 16 characters, because the opening of a factory may have no mapping; it
        // gives up after 2000 characters or at the definition's end.
        for (let at = d.index + d[0].length; !source && at < Math.min(end, d.index + 2000); at += 16)
          source = map?.originalPositionFor(position(starts, at)).source;
        sources.set(id, source ?? `#${id}`);
      });
      return { name, sources, map, lineStarts: starts };
    });
}

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  /**
   * Microseconds, matched by index to samples, whose entries are node ids.
   */
  timeDeltas: number[];
}

/** A second profile, of the time from the boot spinner's mount to the home standing. */
const SPINNER_TO_HOME = (ready: string) => `(() => {
  let on = false;
  const watch = new MutationObserver(() => {
    if (!on && document.querySelector('[data-testid="boot-spinner"]')) {
      on = true;
      console.profile('spinner');
    }
    if (on && (${ready})) {
      console.profileEnd('spinner');
      watch.disconnect();
    }
  });
  watch.observe(document, { subtree: true, childList: true });
})()`;

/** Self time per function, named by source where a map is at hand. */
function printTop(profile: CpuProfile, bundles: Bundle[]) {
  const self = new Map<number, number>();
  // Each sample's time goes to the node that was running: samples [5, 5, 7] with deltas [100, 200,
  // 50] give node 5 300 µs and node 7 50 µs.
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byFn = new Map<string, number>();
  for (const n of profile.nodes) {
    const t = self.get(n.id);
    if (!t) continue;
    const { functionName, url, lineNumber, columnNumber } = n.callFrame;
    const b = bundles.find((x) => url.endsWith(x.name));
    // The profiler counts lines from 0 and the source map from 1, hence the added one; columns
    // start at 0 in both.
    const orig = b?.map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    const where = orig?.source
      ? `${process.env.FULL ? orig.source.replace(/^.*node_modules\//, '') : owner(orig.source)}:${orig.line}`
      : url.split('/').pop() || '(native)';
    // One function reached by several call paths has several nodes; the shared key adds their
    // times together, converted to milliseconds.
    const key = `${functionName || orig?.name || '(anonymous)'} ${where}`;
    byFn.set(key, (byFn.get(key) ?? 0) + t / 1000);
  }
  // Summed before the list is cut to TOP, so it also covers the functions not printed.
  const total = [...byFn.values()].reduce((a, b) => a + b, 0);
  console.log(`${total.toFixed(1)}\tin all`);
  for (const [k, ms] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, TOP))
    console.log(`${ms.toFixed(1)}\t${k}`);
}

function table(rows: [string, number, number, number][], head: string[]) {
  console.log(head.join('\t'));
  for (const [n, c, b, ms] of rows) console.log(`${n}\t${c}\t${(b / 1024).toFixed(1)}\t${ms.toFixed(1)}`);
}

/** With BLANK=1, the blank app of the start-up bench instead, exported with its source maps. */
async function blankApp(): Promise<{ url: string; dir: string; close(): Promise<void> }> {
  const blank = buildBlankApp();
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', blank.web], {
    cwd: blank.dir,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });
  const server = await startDevServer({ staticDir: blank.web, testMode: true });
  return {
    url: server.url,
    dir: blank.web,
    async close() {
      await server.close();
      blank.close();
    },
  };
}

async function main() {
  // Needed with BLANK too: the browser and the priming visit come from this app.
  const app = await startBrowserApp('profile');
  const blank = process.env.BLANK ? await blankApp() : null;
  const ready = blank ? `document.body.innerText.includes(${JSON.stringify(BLANK_TEXT)})` : HOME;
  const url = (blank?.url ?? app.server.url) + '/';
  try {
    const bundles = readBundles(blank?.dir ?? app.dir);
    const sourceOf = (id: number) => {
      for (const b of bundles) if (b.sources.has(id)) return b.sources.get(id)!;
      return `#${id}`;
    };
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
    const first = await context.newPage();
    await first.goto(app.server.url + '/');
    await putToken(first, await app.dev.token(LOGIN));
    // Loads the app again now that the token is stored; the page closes only after the account
    // cache is written, which later pages in this context rely on.
    await first.goto(app.server.url + '/');
    await first.waitForFunction(HOME, undefined, { timeout: 30_000 });
    await cacheWritten(first, 'me');
    await first.close();
    // Set after the priming so that visit is not slowed. The account answer now takes 3 s, so an
    // earlier home must have come from the cache.
    await app.dev.fault({ path: '/api/go/me', delayMs: 3000 });
    await context.addInitScript(MODULE_COUNTER);
    // One start before the profiled one, as the bench does, for the browser's code cache.
    const warm = await context.newPage();
    await warm.goto(url);
    await warm.waitForFunction(ready, undefined, { timeout: 30_000 });
    await warm.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let spinner: CpuProfile | null = null;
    cdp.on('Profiler.consoleProfileFinished', (e) => {
      spinner = e.profile as CpuProfile;
    });
    // Added to this page alone, so the warm-up start records no spinner profile.
    await page.addInitScript(SPINNER_TO_HOME(ready));
    await cdp.send('Profiler.enable');
    // In microseconds, and it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    // Returns once the navigation commits, so the wait for the home begins while the page is still
    // loading.
    await page.goto(url, { waitUntil: 'commit' });
    const at = (await (
      await page.waitForFunction(homeSeen(ready), undefined, { polling: 'raf' })
    ).jsonValue()) as number;
    // Stopped before the module list is read, which keeps that reading out of the samples.
    const profile = (await cdp.send('Profiler.stop')).profile as CpuProfile;
    const modules = await modulesAtHome(page);
    console.log(`home at ${at.toFixed(0)} ms; ${modules.length} modules evaluated`);

    // Modules by owner: count, bytes and the factories' own time (their requires left out).
    const byOwner = new Map<string, [number, number, number]>();
    for (const m of modules) {
      const o = owner(sourceOf(m.id));
      const row = byOwner.get(o) ?? [0, 0, 0];
      row[0]++;
      row[1] += m.bytes;
      row[2] += m.ms;
      byOwner.set(o, row);
    }
    const owners = [...byOwner].map(([n, r]) => [n, ...r] as [string, number, number, number]);
    console.log('\nmodules evaluated before the home, by owner (top by own time)');
    table(owners.sort((a, b) => b[2] - a[2]).slice(0, TOP), ['owner', 'count', 'KB', 'ms']);

    console.log('\nCPU profile of the start, top self time (ms)');
    printTop(profile, bundles);
    if (spinner) {
      console.log('\nCPU profile from the spinner drawn to the home, top self time (ms)');
      printTop(spinner, bundles);
    }
  } finally {
    await blank?.close();
    await app.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
