import { blankAudioMarks, captionShown, cutAudio, cutImages, cutLinks } from '../newsroom/story/cut';
import { cleanWireText } from '../newsroom/wires/ref';
import { timeMs, type BenchRow } from './table';

// Story texts come from outside: a hostile one must cost time in proportion
// to its length. Each text is built to make a backtracking cutter quadratic
// (long runs of blanks with no mark after them, punctuation after a link, a
// mark opened and never closed), and is cut at two lengths; the baseline is a
// plain scan of the same characters.

const SIZES = [80_000, 160_000];

function hostile(n: number): string {
  const quarter = Math.floor(n / 4);
  return (
    ' '.repeat(quarter) +
    'x' +
    'http://a.example/' +
    '.,;:'.repeat(quarter / 4) +
    'y' +
    '\uE000' +
    '7'.repeat(quarter) +
    ' \t'.repeat(quarter / 2)
  ).slice(0, n);
}

function cutAll(text: string): number {
  return (
    cutLinks(text).length +
    cutAudio(text).length +
    cutImages(text).length +
    blankAudioMarks(text).length +
    cleanWireText(text).length +
    (captionShown('caption', text) ? 1 : 0)
  );
}

function plainScan(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) & 1;
  return n;
}

export async function rows(): Promise<BenchRow[]> {
  const out: BenchRow[] = [];
  const times: number[] = [];
  for (const size of SIZES) {
    const text = hostile(size);
    const cut = await timeMs(() => cutAll(text), 15);
    const scan = await timeMs(() => plainScan(text), 15);
    times.push(cut);
    out.push({
      name: `hostile story text of ${size.toLocaleString('en')} characters: every cutter once`,
      figure: cut,
      unit: 'ms',
      goal: 'linear in the length (twice the text, about twice the time); baseline: a plain scan',
      baseline: scan,
    });
  }
  out.push({
    name: 'hostile story text: time at 160,000 over time at 80,000 characters',
    figure: times[1]! / times[0]!,
    unit: '×',
    goal: 'at most about 2 (linear); a quadratic cutter gives about 4',
    baseline: 2,
  });
  return out;
}
