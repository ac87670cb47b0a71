// Lists the exports of the app's and the devserver's modules that nothing else names: an export whose name
// appears in no other file of the tree (app, tests, tools) and not again in its own file is
// dead code. It reads names, not types, so a name that another module happens to share keeps
// an export alive: the check can miss a dead export, never call a live one dead.
// usage: npx tsx scripts/deadExports.ts   (exits 1 and lists them when there are any)
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const APP = /^(contract|core|ui|audio|newsroom|newscast|production|studio|customers|shell|devserver)\//;
const NOT_APP = /(__tests__\/|\.test\.tsx?$)/;
// The screens module is read through a dynamic import (`lazyScreen((s) => s.X)`), by name.
const SKIP = new Set(['shell/screens.ts']);

const files = execSync('git ls-files -co --exclude-standard -- "*.ts" "*.tsx" "*.js" "*.mjs"', {
  encoding: 'utf8',
})
  .split('\n')
  .filter((f) => f && !f.startsWith('node_modules/'));

const DECL =
  /^export\s+(?:declare\s+)?(?:async\s+)?(?:const|let|function\*?|class|type|interface|enum)\s+([A-Za-z_$][\w$]*)/gm;
const LIST = /^export\s+(?:type\s+)?\{([^}]*)\}(?!\s*from)/gm;
const WORD = /[A-Za-z_$][\w$]*/g;

const texts = new Map(files.map((f) => [f, readFileSync(f, 'utf8')]));
// How many files name each word, and how often each file names it.
const filesNaming = new Map<string, number>();
const countIn = new Map<string, Map<string, number>>();
for (const [f, text] of texts) {
  const counts = new Map<string, number>();
  for (const w of text.match(WORD) ?? []) counts.set(w, (counts.get(w) ?? 0) + 1);
  countIn.set(f, counts);
  for (const w of counts.keys()) filesNaming.set(w, (filesNaming.get(w) ?? 0) + 1);
}

const dead: string[] = [];
for (const [f, text] of texts) {
  if (!APP.test(f) || NOT_APP.test(f) || SKIP.has(f)) continue;
  const names = [...text.matchAll(DECL)].map((m) => m[1]!);
  for (const m of text.matchAll(LIST))
    for (const part of m[1]!.split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop()
        ?.replace(/^type\s+/, '');
      if (name) names.push(name);
    }
  const own = countIn.get(f)!;
  for (const name of names) {
    const elsewhere = (filesNaming.get(name) ?? 0) - 1;
    if (elsewhere === 0 && (own.get(name) ?? 0) <= 1) dead.push(`${f}: ${name}`);
  }
}

if (dead.length) {
  console.error(
    'Exports that nothing names (delete them, or use them):\n' + dead.map((d) => '  ' + d).join('\n'),
  );
  process.exit(1);
}
console.log('dead exports: none');
