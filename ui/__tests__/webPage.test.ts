/*
 * Compares the web page's hidden font-warming block with what the app really draws. The page is
 * read as text and the block cut out with a pattern; its font stack is then held against
 * react-native-web's own, and its weights against those found in the sources.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
// The app's sources and the tools beside them (which draw no text).
const SKIP = new Set(['node_modules', '__tests__', 'dist']);

/**
 * Collects the .ts and .tsx files below a folder, leaving out the skipped names and all folders
 * that start with a dot.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return SKIP.has(e.name) || e.name.startsWith('.') ? [] : sources(p);
    return /\.tsx?$/.test(e.name) ? [p] : [];
  });
}

const page = readFileSync(join(ROOT, 'public/index.html'), 'utf8');
/**
 * The first group is the style, the second the content. If the block is not found, both fall back
 * to empty text.
 */
const warm = /<div\s+aria-hidden="true"\s+style="([^"]*)"\s*>([\s\S]*?)<\/div>/.exec(page);
const warmStyle = warm?.[1] ?? '';
const warmText = warm?.[2] ?? '';

describe('the web page', () => {
  it('warms the text font stack that the web renderer draws with', () => {
    // The stack is read from the installed package, so an update that changes it makes this test
    // fail.
    const compiler = readFileSync(
      require.resolve('react-native-web/dist/exports/StyleSheet/compiler/createReactDOMStyle.js'),
      'utf8',
    );
    const stack = /SYSTEM_FONT_STACK = '([^']+)'/.exec(compiler)?.[1];
    expect(stack).toBeDefined();
    // Quotes and the spaces around commas may differ between the page and the package without
    // changing the font list.
    const norm = (s: string) =>
      s
        .replace(/["']/g, '')
        .replace(/\s*,\s*/g, ',')
        .trim();
    expect(warm).not.toBeNull();
    const font = /font:\s*14px\s+([^;]+);/.exec(warmStyle)?.[1];
    expect(norm(font ?? '')).toBe(norm(stack!));
  });

  it('warms every font weight the app draws', () => {
    // 400 counts as warmed without a tag of its own, since it is the normal weight.
    const warmed = new Set([
      '400',
      ...[...warmText.matchAll(/font-weight: (\d+)/g)].map((m) => String(m[1])),
    ]);
    const used = new Set<string>();
    for (const f of sources(ROOT)) {
      // This finds weights written as a literal in single quotes; a computed weight is not seen.
      for (const m of readFileSync(f, 'utf8').matchAll(/fontWeight: '(\w+)'/g)) {
        const w = String(m[1]);
        used.add(w === 'bold' ? '700' : w === 'normal' ? '400' : w);
      }
    }
    // Guards against a scan that matches nothing, which would let the next check pass on an empty
    // set.
    expect(used.size).toBeGreaterThan(1);
    expect([...used].filter((w) => !warmed.has(w))).toEqual([]);
  });
});
