import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');
export const BLANK_TEXT = 'Blank app';

/** The app's own build setup, which the blank app shares: config, bundler, the export script, the web page. */
const SHARED = [
  'package.json',
  'public',
  'app.config.ts',
  'babel.config.js',
  'tsconfig.json',
  'expo-env.d.ts',
  'scripts',
];

export interface BlankApp {
  /** Project folder of a one-route expo-router app built with this app's config. */
  dir: string;
  /** Its web export, made the same way as the app's. */
  web: string;
  close(): void;
}

/** A blank expo-router app (one route, one text) with this project's config, exported for the web. */
export function buildBlankApp(): BlankApp {
  // One folder per checkout, the same at every run: node_modules is linked in, and the bundler
  // caches expo-router's route root as a path from the linked package, so a folder made anew for
  // each run would be bundled with the routes of an earlier one.
  const dir = join(tmpdir(), 'ovgo-blank', createHash('sha1').update(ROOT).digest('hex').slice(0, 12));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const f of SHARED) cpSync(join(ROOT, f), join(dir, f), { recursive: true });
  // A blank app starts at expo-router's own entry.
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { main: string };
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...pkg, main: 'expo-router/entry' }, null, 2));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  mkdirSync(join(dir, 'routes'));
  writeFileSync(
    join(dir, 'routes', 'index.tsx'),
    `import { Text } from 'react-native';\n\nexport default function Blank() {\n  return <Text>${BLANK_TEXT}</Text>;\n}\n`,
  );
  const web = join(dir, 'dist');
  execFileSync('bash', ['scripts/export-web.sh'], {
    cwd: dir,
    env: { ...process.env, OVGO_DIST: web },
    stdio: 'ignore',
  });
  return { dir, web, close: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The Android export of a project folder, Hermes bytecode, into a fresh folder beside it. */
export function exportAndroid(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });
}

export interface BundleSize {
  /** Every file of the kind: the start-up bundle and the chunks that load later. */
  bytes: number;
  gzip: number;
  /** The files the page loads before anything runs (for Android, the one bytecode file). */
  startBytes: number;
  startGzip: number;
}

/** The files of one kind in an export's bundle folder, as served and gzip, in all and at start. */
export function bundleBytes(exportDir: string, platform: 'web' | 'android'): BundleSize {
  const folder = join(exportDir, '_expo', 'static', 'js', platform);
  const ext = platform === 'web' ? '.js' : '.hbc';
  const page = platform === 'web' ? readFileSync(join(exportDir, 'index.html'), 'utf8') : '';
  const size: BundleSize = { bytes: 0, gzip: 0, startBytes: 0, startGzip: 0 };
  for (const f of readdirSync(folder).filter((n) => n.endsWith(ext))) {
    const p = join(folder, f);
    const bytes = statSync(p).size;
    const gzip = gzipSync(readFileSync(p)).length;
    size.bytes += bytes;
    size.gzip += gzip;
    if (platform === 'android' || page.includes(`/${f}"`)) {
      size.startBytes += bytes;
      size.startGzip += gzip;
    }
  }
  if (size.bytes === 0) throw new Error(`no ${ext} bundle in ${folder}`);
  if (size.startBytes === 0) throw new Error(`no start-up ${ext} file named in ${exportDir}`);
  return size;
}
