/*
 * Checks the rules for rundown lines: the hash that ties a recorded take to its text, the status
 * and length worked out from a line, the names shown for lines and sources, and the making of
 * lines from a wire story, a pack version or another line. The groups lean on each other, since
 * status compares a take's stored hash with that of the present text, and lines made from a
 * version use the same comparison to keep or drop the take. Small builders supply complete
 * records, so each case spells out only the fields it is about.
 */
import {
  clone,
  codePrio,
  firstName,
  forkLine,
  lineFromVersion,
  lineLabel,
  lineSecs,
  lineStatus,
  markerNames,
  newLineFromSource,
  scratchLine,
  textHash,
  type RundownLine,
  type RundownNote,
  type SourceRef,
} from './line';
import type { PackRecord, PackVersion } from './packRules';
import { packSlug } from './slug';
import { ownBody, srcLabel, srcName } from './sources';
import { line as fixtureLine, note as fixtureNote } from '../test/rundownFixture';

/**
 * `inUse` is left unset here, which counts as in use; only an explicit false marks a source as
 * unused.
 */
const src = (over: Partial<SourceRef> = {}): SourceRef => ({
  src: 'ap',
  id: 1,
  label: 'Storm closes highways',
  slug: '',
  date: '2025-01-02T15:04:05Z',
  ...over,
});

const line = (over: Partial<RundownLine> = {}): RundownLine =>
  fixtureLine('Storm', {
    id: 'ln_abcdefgh1234',
    packId: 'pk_abcdefgh1234',
    packName: 'Storm',
    createdAt: '2025-01-02T15:00:00.000Z',
    ...over,
  });

const note = (text: string): RundownNote => ({
  ...fixtureNote(text),
  id: 'nt_x',
  createdBy: '',
  createdAt: '',
});

describe('textHash', () => {
  // White space at both ends is cut, including the no-break space, the ideographic space and the
  // byte order mark, and CRLF counts as LF. The exact values matter because hashes are kept with
  // takes: another result for the same text would make a matching take look outdated.
  it.each([
    ['', '811c9dc5'],
    [' \t\n\u00a0\u3000\ufeff', '811c9dc5'],
    ['abc', '1a47e90b'],
    ['  abc\r\n', '1a47e90b'],
    ['a\r\nb', '28e4c710'],
    ['a\nb', '28e4c710'],
    // One UTF-16 unit is XORed whole, not its UTF-8 bytes (which give 199de0e2).
    ['ä', '610b5af3'],
  ])('%j → %s', (text, hash) => {
    expect(textHash(text)).toBe(hash);
  });

  // A line newly made from a source has null as its text, so null must be accepted here.
  it('hashes a missing text as the empty one', () => {
    expect(textHash(null)).toBe('811c9dc5');
  });
});

describe('lineStatus', () => {
  // The hash is made from the text the take was read from, so a case can pair it with the same or
  // a different line text.
  const take = (text: string) => ({ url: 'https://cdn.example/t.m4a', textHash: textHash(text), ms: 30000 });
  // The cases fix the precedence. Aired wins over recording, and recording over draft. A take with
  // a url counts before the release mark: it gives "onair" while its hash fits the text and
  // "reread" once it doesn't, even on a released line. An empty url counts as no take.
  it.each<[string, RundownLine | RundownNote | null, string | undefined]>([
    ['no cell', null, undefined],
    ['remark', note('call desk'), 'note'],
    ['nothing yet', line(), 'source'],
    ['blank text only', line({ text: '   \n' }), 'source'],
    ['text', line({ text: 'Roads close.' }), 'draft'],
    ['released', line({ text: 'Roads close.', released: true }), 'ready'],
    ['take with no url', line({ released: true, audio: { url: '', textHash: 'x', ms: 1 } }), 'ready'],
    ['matching take', line({ text: 'A\nB', audio: take('A\nB') }), 'onair'],
    ['take, text only gained CRs', line({ text: 'A\r\nB', audio: take('A\nB') }), 'onair'],
    ['released, take stale', line({ text: 'New text', released: true, audio: take('Old') }), 'reread'],
    ['aired beats recording', line({ id: 'ln_r', airedAt: '2025-01-02T15:20:00Z' }), 'aired'],
    ['recording', line({ id: 'ln_r', text: 'x' }), 'recording'],
  ])('%s', (_, cell, status) => {
    expect(lineStatus(cell, new Set(['ln_r']))).toBe(status);
  });
});

describe('lineSecs and codePrio', () => {
  // A take's real length wins, 61500 ms giving 61.5 s, then the estimate, and the code comes last.
  // Not every code has a length, and those without one give 0.
  it.each<[string, RundownLine | RundownNote | null, number]>([
    ['take overrides estimate', line({ audio: { url: 'u', textHash: '', ms: 61500 }, estimate: 30 }), 61.5],
    ['estimate', line({ estimate: 30, code: '3B' }), 30],
    ['code 3B', line({ code: '3B' }), 60],
    ['code 7A', line({ code: '7A' }), 0],
    ['code B', line({ code: 'B' }), 0],
    ['remark', note('x'), 0],
    ['no cell', null, 0],
  ])('%s', (_, cell, secs) => {
    expect(lineSecs(cell)).toBe(secs);
  });

  // The letter is matched as a capital, so "3b" has no priority.
  it.each([
    ['3B', 'B'],
    ['A', 'A'],
    ['3b', ''],
    ['', ''],
    [undefined, ''],
  ])('codePrio(%j) = %j', (code, prio) => {
    expect(codePrio(code)).toBe(prio);
  });
});

describe('labels and names', () => {
  // With an empty slug, the label comes from the first source in use. When all sources are marked
  // unused, the first one serves anyway, so the line still gets a name.
  it.each<[string, RundownLine | RundownNote | null, string]>([
    [
      'second source when the first is unused',
      line({ slug: '', sources: [src({ label: 'One', inUse: false }), src({ id: 2, label: 'Two' })] }),
      'Two',
    ],
    [
      'first source when none is in use',
      line({ slug: '', sources: [src({ label: 'One', inUse: false })] }),
      'One',
    ],
    [
      'soundbite label',
      line({ slug: '', sbs: [{ id: 'ap:1', label: 'Mayor', file: 'm.mp3', full: '' }] }),
      'Mayor',
    ],
    ['untitled', line({ slug: '' }), '(untitled)'],
    ['empty remark', note(''), '(remark)'],
    ['remark', note('Weather at :50'), 'Weather at :50'],
    ['no cell', null, ''],
  ])('lineLabel: %s', (_, cell, label) => {
    expect(lineLabel(cell)).toBe(label);
  });

  // An unknown source code is cut to four characters and put in capitals for the label, while its
  // full name is the code itself. The "constructor" case makes sure the lookup ignores what plain
  // objects inherit; otherwise it would find a function instead of a name.
  it.each<[Partial<SourceRef>, string, string]>([
    [{ src: 'ap' }, 'AP', 'Associated Press'],
    [{ src: 're' }, 'RTRS', 'Reuters'],
    [{ src: 'nbcnewyork' }, 'NBC4', 'NBC New York'],
    [{ src: 'rss:12' }, 'RSS1', 'rss:12'],
    [{ src: 'own', origin: 'DESK' }, 'DESK', 'DESK (own source story)'],
    [{ src: 'own', origin: 'OWN' }, 'OWN', 'Own source story'],
    [{ src: 'own' }, 'OWN', 'Own source story'],
    [{ src: 'constructor' }, 'CONS', 'constructor'],
  ])('srcLabel/srcName of %j', (over, label, name) => {
    expect(srcLabel(src(over))).toBe(label);
    expect(srcName(src(over))).toBe(name);
  });

  it('gives empty texts for a missing source', () => {
    expect([srcLabel(undefined), srcName(undefined), ownBody(undefined)]).toEqual(['', '', '']);
  });

  // The first paragraph is the label and is cut off, but a text with a single paragraph is kept
  // whole so the body isn't empty.
  it.each([
    ['Fire\n\nFlames rose.\n\nMore.', 'Flames rose.\n\nMore.'],
    ['Only a label', 'Only a label'],
  ])('ownBody of %j', (full, body) => {
    expect(ownBody({ full })).toBe(body);
  });

  it.each([
    ['  Maria   Keller ', 'Maria'],
    ['', ''],
    [null, ''],
  ])('firstName(%j)', (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});

describe('packSlug', () => {
  // The part after the first "--" or long dash is the slug, and further separators become " - ".
  // Where that part is a single word, as in "AP--Budget", or there is no separator, the label is
  // used. Lead words such as "UPDATE 1-" are removed for the "re" source only, in any case, and
  // not when nothing would be left. The result is cut at 120 characters.
  it.each<[Partial<SourceRef>, string]>([
    [{ slug: 'BC-US--Election Results' }, 'Election Results'],
    [{ slug: 'AP--Budget', label: 'Council passes budget' }, 'Council passes budget'],
    [{ slug: 'US--NYC', label: 'City news' }, 'City news'],
    [{ slug: 'Network Update', label: 'Label' }, 'Label'],
    [{ slug: 'NY-Fire -- Bronx blaze --' }, 'Bronx blaze'],
    [{ slug: 'Fire \u2014 Bronx blaze -- update' }, 'Bronx blaze - update'],
    [{ slug: 'Storm--Highways--Closed' }, 'Highways - Closed'],
    [{ src: 're', label: 'RPT-UPDATE 1-Stocks fall' }, 'Stocks fall'],
    [{ src: 're', label: 'Factbox: What to know' }, 'What to know'],
    [{ src: 're', label: 'UPDATE 2-' }, 'UPDATE 2-'],
    [{ src: 'cnn', label: 'RPT-UPDATE 1-Stocks fall' }, 'RPT-UPDATE 1-Stocks fall'],
    [{ src: 're', label: '', slug: 'update-Slug only' }, 'Slug only'],
    [{ label: 'x'.repeat(130) }, 'x'.repeat(120)],
  ])('%j → %j', (over, slug) => {
    // The default label is blanked so that a case relying on the slug can't pass or fail through
    // the builder's label.
    expect(packSlug(src({ label: '', ...over }))).toBe(slug);
  });

  it('gives nothing for a missing source', () => {
    expect(packSlug(undefined)).toBe('');
  });
});

// The pack holds more sources and soundbites than a line may carry, 20 and 14, with all sources
// marked unused, so both the caps and the marking show.
describe('making lines', () => {
  const me = { name: 'Maria Keller' };
  const sb = (n: number) => ({ id: `ap:${n}`, label: `Bite ${n}`, file: `bite${n}.mp3`, full: '' });
  const pack = (over: Partial<PackRecord> = {}): PackRecord => ({
    packId: 'pk_pack0001abcd',
    name: 'Storm',
    sources: Array.from({ length: 20 }, (_, i) => src({ id: i, inUse: false })),
    sbs: Array.from({ length: 14 }, (_, i) => sb(i)),
    ...over,
  });
  // The text cites one soundbite by file name, and the version is already aired and released, to
  // show which of these marks a new line takes over.
  const version = (over: Partial<PackVersion> = {}): PackVersion => ({
    verId: 'v1',
    slug: 'Storm v2',
    text: 'Roads close. [-] We are ready. [bite1.mp3] More.',
    copyNo: 3,
    released: true,
    runs: [],
    airedAt: '2025-01-02T15:00:00Z',
    ...over,
  });

  it('makes a new line in a new pack from a wire story', () => {
    const l = newLineFromSource(src({ slug: 'BC-US--Election Results', inUse: false }), me);
    expect(l).toMatchObject({
      v: 2,
      copyNo: 1,
      slug: 'Election Results',
      packName: 'Election Results',
      text: null,
      sbs: [],
      createdBy: 'Maria Keller',
    });
    // Twelve characters follow the prefix: eight random ones and four from the clock.
    expect(l.id).toMatch(/^ln_[0-9a-z]{12}$/);
    expect(l.packId).toMatch(/^pk_[0-9a-z]{12}$/);
    // The story was passed in as unused, but the source a line is made from is marked as used.
    expect(l.sources[0]!.inUse).toBe(true);
    expect(newLineFromSource(src(), null).createdBy).toBe('');
  });

  it('runs a version: caps the lists, marks cited soundbites, carries no on-air mark', () => {
    const l = lineFromVersion(pack(), version(), me);
    expect(l.sources).toHaveLength(15);
    expect(l.sources.every((s) => s.inUse)).toBe(true);
    expect(l.sbs).toHaveLength(12);
    // File names are compared whole: bite10.mp3 and bite11.mp3 are within the cap too, yet only
    // bite1.mp3 is cited.
    expect(l.sbs.filter((s) => s.inUse).map((s) => s.id)).toEqual(['ap:1']);
    expect(l).toMatchObject({ verId: 'v1', copyNo: 3, slug: 'Storm v2', released: true, code: '' });
    expect(l.airedAt).toBeUndefined();
  });

  // The outdated take is removed and not just flagged, so the line reads "draft" where a kept take
  // would give "reread".
  it('drops a take recorded for an older text', () => {
    const text = 'New text';
    const old = { url: 'u', textHash: textHash('Old text'), ms: 9000 };
    const stale = lineFromVersion(pack(), version({ text, released: false, audio: old }), me);
    expect(stale.audio).toBeNull();
    expect(lineStatus(stale)).toBe('draft');
    const fresh = lineFromVersion(pack(), version({ text, audio: { ...old, textHash: textHash(text) } }), me);
    expect(lineStatus(fresh)).toBe('onair');
  });

  // Copy numbers start at 1, so a version with 0 is lifted to 1.
  it('gives an empty version no text and falls back to the pack name', () => {
    const l = lineFromVersion(pack(), version({ text: '', slug: '', copyNo: 0 }), me);
    expect(l).toMatchObject({ text: null, slug: 'Storm', copyNo: 1 });
  });

  // A scratch line starts with an empty text, not null, and belongs to no version, but it shares
  // the cap of 15 sources.
  it('makes the scratch line of a pack', () => {
    const l = scratchLine(pack(), me);
    expect(l).toMatchObject({ scratch: true, text: '', slug: 'Storm', sbs: [], copyNo: 1 });
    expect(l.sources).toHaveLength(15);
    expect(l.verId).toBeUndefined();
  });

  it('forks a line: new id, copy origin, no on-air, park or trash marks', () => {
    const orig = line({
      text: 'abc',
      airedAt: 'x',
      airedBy: 'y',
      parkedAt: 'p',
      trashedAt: 't',
      editedAt: '2025-01-02T16:00:00Z',
      sources: [src()],
    });
    const copy = forkLine(orig, '2025-01-02T15');
    expect(copy.id).not.toBe(orig.id);
    // The origin keeps the edit time, here later than the creation time, and the hash of "abc",
    // which allows a later comparison with the text that was copied.
    expect(copy.copySrc).toEqual({ at: '2025-01-02T16:00:00Z', hash: '1a47e90b', hour: '2025-01-02T15' });
    expect(copy).not.toHaveProperty('airedAt');
    expect(copy).not.toHaveProperty('parkedAt');
    expect(copy).not.toHaveProperty('trashedAt');
    expect(copy.packId).toBe(orig.packId);
    expect(lineStatus(copy)).toBe('draft');
    // A nested source is changed on purpose: a shallow copy would share it and alter the original
    // line too.
    copy.sources[0]!.label = 'changed';
    expect(orig.sources[0]!.label).toBe('Storm closes highways');
  });

  // With neither an edit nor a creation time the present time is used, so the clock is frozen to
  // make the stamp predictable.
  it('stamps a fork of a line without times with the time of copying', () => {
    jest.useFakeTimers({ now: Date.parse('2025-03-01T12:00:00Z') });
    const copy = forkLine(line({ createdAt: '' }), '');
    expect(copy.copySrc).toEqual({ at: '2025-03-01T12:00:00.000Z', hash: '811c9dc5', hour: '' });
    jest.useRealTimers();
  });

  it('clones deeply and gives nothing for nothing', () => {
    const orig = line({ sources: [src()] });
    const c = clone(orig);
    expect(c).toEqual(orig);
    expect(c.sources[0]).not.toBe(orig.sources[0]);
    expect(clone(undefined)).toBeUndefined();
  });
});

describe('markerNames', () => {
  // A "[-]" opens a citation and the next bracket with something in it names the file. Empty
  // brackets are skipped, the name ends at the first closing bracket, and a bracket with no marker
  // before it doesn't count. In "[-][-]" the second pair is therefore read as the name "-".
  it.each([
    ['', []],
    ['[-] "We are ready." [mayor.m4a] and [-] "Go." [chief.mp3]', ['mayor.m4a', 'chief.mp3']],
    ['[-] no name yet', []],
    ['[-] "x" [] [late.wav]', ['late.wav']],
    ['[-] "x" [a[b] tail', ['a[b']],
    ['[-][-] twice', ['-']],
    ['[plain] no marker', []],
    ['[-] "a" [one.m4a] [-] "b" [one.m4a]', ['one.m4a']],
  ])('%j cites %j', (text, names) => {
    expect([...markerNames(text)]).toEqual(names);
  });

  // No name is ever closed, so the result is empty. The length matters as well: searching to the
  // end of the text anew from each of the 50,000 open brackets would take about 2.5 billion steps.
  it('reads a long text without a closing bracket', () => {
    const hostile = '[-] x ' + '[-'.repeat(50_000);
    expect(markerNames(hostile).size).toBe(0);
  });
});
