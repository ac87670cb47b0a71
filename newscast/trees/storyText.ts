import type { StoryAiring } from '../../contract/trees';
import { squeezeBlanks } from './plainText';

// The pieces of a tree story's text: soundbite cues ("[-]", the transcript,
// then the soundbite's name in brackets), separator lines ("---") and plain
// runs. Cut with plain loops: the text comes from outside.

export type StoryPart =
  | { kind: 'cue'; name: string; text: string }
  | { kind: 'sep'; text: string }
  | { kind: 'text'; text: string };

const MARK = '[-]';
const NAME_MAX = 80;
const AI_NOTE = '(transcription by ai)';

type Raw = { cue: true; name: string; transcript: string } | { cue: false; text: string };

/** The name of a bracket opening at `at`: 1 to 80 characters, no "]" and no line break; null when there is none. */
function bracketAt(text: string, at: number): { name: string; end: number } | null {
  for (let i = at + 1; i < text.length && i <= at + NAME_MAX + 1; i++) {
    const c = text[i];
    if (c === '\n' || c === '\r') return null;
    if (c === ']') return i > at + 1 ? { name: text.slice(at + 1, i), end: i + 1 } : null;
  }
  return null;
}

/** Cues with the shortest transcript that a valid bracket ends, and the segments between them. */
function scan(text: string): Raw[] {
  const out: Raw[] = [];
  let from = 0;
  for (;;) {
    const mark = text.indexOf(MARK, from);
    if (mark < 0) break;
    let found: { name: string; end: number; at: number } | null = null;
    for (let k = text.indexOf('[', mark + MARK.length); k >= 0; k = text.indexOf('[', k + 1)) {
      const b = bracketAt(text, k);
      if (b) {
        found = { ...b, at: k };
        break;
      }
    }
    // Without a bracket to end it, the marker and the rest are plain text.
    if (!found) break;
    if (mark > from) out.push({ cue: false, text: text.slice(from, mark) });
    out.push({ cue: true, name: found.name, transcript: text.slice(mark + MARK.length, found.at) });
    from = found.end;
  }
  if (from < text.length) out.push({ cue: false, text: text.slice(from) });
  return out;
}

const isSepLine = (line: string) => line.startsWith('---');

/** A separator's label: without its leading hyphens and blanks, and its trailing blanks and hyphens. */
function sepLabel(line: string): string {
  let a = 0;
  let b = line.length;
  while (a < b && (line[a] === '-' || line[a] === ' ' || line[a] === '\t')) a++;
  while (
    b > a &&
    (line[b - 1] === '-' || line[b - 1] === ' ' || line[b - 1] === '\t' || line[b - 1] === '\r')
  )
    b--;
  return line.slice(a, b);
}

function cueText(transcript: string): string {
  let t = transcript.trimEnd();
  if (t.toLowerCase().endsWith(AI_NOTE)) t = t.slice(0, -AI_NOTE.length);
  return t.trim();
}

export function textParts(text: string | null | undefined): StoryPart[] {
  const out: StoryPart[] = [];
  for (const raw of scan(text ?? '')) {
    if (raw.cue) {
      out.push({ kind: 'cue', name: raw.name.trim(), text: cueText(raw.transcript) });
      continue;
    }
    let run: string[] = [];
    const endRun = () => {
      const body = run.join('\n').trim();
      if (body) out.push({ kind: 'text', text: body });
      run = [];
    };
    for (const line of raw.text.split('\n')) {
      if (!isSepLine(line)) {
        run.push(line);
        continue;
      }
      endRun();
      out.push({ kind: 'sep', text: sepLabel(line) });
    }
    endRun();
  }
  return out;
}

const isSpace = (c: string) =>
  c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f' || c === '\v';

/** One line of a text: cues as their names, separators as blanks. */
export function previewText(text: string | null | undefined): string {
  let out = '';
  for (const raw of scan(text ?? '')) {
    if (raw.cue) out += ` ♪ ${raw.name} `;
    else
      out += raw.text
        .split('\n')
        .map((line) => (isSepLine(line) ? ' ' : line))
        .join('\n');
  }
  return squeezeBlanks(out, isSpace);
}

const isDigits = (s: string) => s.length > 0 && [...s].every((c) => c >= '0' && c <= '9');

/** "CN-1 · 05/14 3:05p" for an airing with a wall-clock time; its key alone otherwise. */
export function airedLabel(a: Pick<StoryAiring, 'key' | 'local'>): string {
  const l = a.local ?? '';
  const parts = [l.slice(0, 4), l.slice(5, 7), l.slice(8, 10), l.slice(11, 13), l.slice(14, 16)];
  const shaped = l[4] === '-' && l[7] === '-' && l[10] === ' ' && l[13] === ':';
  if (!shaped || !parts.every(isDigits)) return a.key;
  const [, mm, dd, hh, mi] = parts as [string, string, string, string, string];
  const h = Number(hh);
  return `${a.key} · ${mm}/${dd} ${h % 12 === 0 ? 12 : h % 12}:${mi}${h < 12 ? 'a' : 'p'}`;
}

const CUTS = new Set(['.', '_', '-', ' ']);

/** The first name in a login: jane.doe@x gives Jane. */
export function who(login: string | null | undefined): string {
  const user = (login ?? '').split('@')[0]!;
  let end = 0;
  while (end < user.length && !CUTS.has(user[end]!)) end++;
  const first = user.slice(0, end);
  return first ? first[0]!.toUpperCase() + first.slice(1) : '';
}
