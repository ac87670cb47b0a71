/*
 * Pins the content of the help: which topics exist, in what order, the shape of each text and some
 * of the words it must or must not contain. Most checks use the standard wording, while the last
 * one builds both wordings directly from the source. Adding, removing or reshaping a topic
 * therefore means changing the tables here as well.
 */
import { storeWording } from '../../../core/brand';
import { HELP_SOURCE } from '../content';
import { buildHelp, helpById, helpTopics } from '../topics';

const HELP = helpTopics(false);

/**
 * The order matters, as the help page draws its contents and cards in the order of the topics.
 */
const IDS = [
  'start',
  'wires',
  'wire-sources',
  'wire-story',
  'kvt',
  'zdh',
  'xpf-wires',
  'ch',
  'monitor',
  'fr',
  'vt-editorial',
  'vt-production',
  'trees',
  'kvt-crandel',
  'kvt-story',
  'kvt-vantile',
  'kvt-newscast',
  'rundown',
  'story',
  'edit',
  'prompter',
  'packs',
  'pack',
  'recorder',
  'editor',
  'actualities',
  'more',
  'studio',
  'vhz-qb',
  'vhz-ov',
];

// [id, short lines, has an opening line, headed sections, bullets]
const FORM: [string, number, boolean, number, number][] = [
  ['start', 5, true, 6, 9],
  ['wires', 5, true, 4, 10],
  ['wire-sources', 4, true, 0, 7],
  ['wire-story', 8, true, 0, 7],
  ['kvt', 7, true, 4, 11],
  ['zdh', 4, true, 0, 3],
  ['xpf-wires', 3, true, 0, 2],
  ['ch', 4, true, 0, 4],
  ['monitor', 4, true, 0, 4],
  ['fr', 8, true, 0, 12],
  ['vt-editorial', 4, true, 0, 2],
  ['vt-production', 4, true, 0, 2],
  ['trees', 4, true, 0, 4],
  ['kvt-crandel', 5, true, 0, 6],
  ['kvt-story', 6, true, 0, 5],
  ['kvt-vantile', 5, true, 2, 5],
  ['kvt-newscast', 5, true, 0, 6],
  ['rundown', 4, true, 4, 17],
  ['story', 6, true, 0, 8],
  ['edit', 3, true, 0, 4],
  ['prompter', 4, true, 0, 5],
  ['packs', 4, true, 0, 3],
  ['pack', 5, true, 3, 7],
  ['recorder', 4, true, 0, 7],
  ['editor', 5, true, 5, 14],
  ['actualities', 4, true, 0, 4],
  ['more', 4, false, 0, 6],
  ['studio', 6, true, 0, 0],
  ['vhz-qb', 3, true, 0, 0],
  ['vhz-ov', 1, true, 0, 0],
];

describe('help topics', () => {
  it('are the thirty topics in their order', () => {
    expect(HELP.map((t) => t.id)).toEqual(IDS);
  });

  // The first row reads: "start" has 5 short lines, an opening line, 6 headed sections and 9
  // bullets.
  it.each(FORM)(
    '%s has %i short lines and the form of its long text',
    (id, quick, opening, heads, bullets) => {
      const t = helpById(id, false)!;
      expect(t.quick).toHaveLength(quick);
      // The sheet puts its own bullet before each short line and parses only bold spans there, so
      // a leading marker would show up as text.
      for (const q of t.quick) expect(q).not.toMatch(/^(## |- )/);
      // Trimmed as the parser does it, so an indented marker counts here just as it does on
      // screen.
      const lines = t.body.split('\n').map((l) => l.trim());
      expect(lines.filter((l) => l.startsWith('## '))).toHaveLength(heads);
      expect(lines.filter((l) => l.startsWith('- '))).toHaveLength(bullets);
      // Any first line that is not a bullet counts as an opening. "more" is the one topic that
      // starts with a bullet.
      expect(!lines[0]!.startsWith('- ')).toBe(opening);
    },
  );

  // Splits at blank lines with the parser's own pattern. A paragraph counts when a bullet opens it
  // or follows a line break inside it.
  it('the field recorder has its bullets in two paragraphs', () => {
    expect(
      helpById('fr', false)!
        .body.split(/\n\s*\n/)
        .filter((p) => p.includes('\n- ') || p.startsWith('- ')),
    ).toHaveLength(2);
  });

  // The wire lists open the picker from their title, and a new choice reaches
  // the list only when the picker closes.
  it.each([['wires'], ['wire-sources'], ['kvt'], ['vt-editorial']])(
    '%s names the picker as the wire screens have it',
    (id) => {
      const t = helpById(id, false)!;
      const text = [t.title, ...t.quick, t.body].join('\n');
      expect(text).not.toMatch(/source button/);
      // The optional group catches the phrase with and without bold marks before "at once".
      expect(text).not.toMatch(/follows (\*\*)?at once/);
    },
  );

  it.each([
    ['story', ['Edit text', 'Ready to read', 'Back to draft', 'Prompter']],
    ['prompter', ['Previous', 'Next', 'A-', 'A+']],
    ['packs', ['wire story']],
  ])('%s says what its screen has, in its own labels', (id, labels) => {
    const t = helpById(id, false)!;
    // Leaves the title out, so a label has to appear in the short lines or the long text.
    const text = [...t.quick, t.body].join('\n');
    // Labels must be written in bold, so the same word in plain text does not satisfy the check.
    for (const label of labels) expect(text).toContain(`**${label}**`);
    expect(text).not.toMatch(/rundown line|from the rundown|stays on|\*\*(Release|Take back|Edit)\*\*/);
  });

  // Covers the exact match: "Start" fails although "start" is a topic.
  it.each([['Start'], ['nope'], [''], [undefined]])('helpById(%p) finds nothing', (id) => {
    expect(helpById(id, false)).toBeUndefined();
  });

  it('in the store wording every text is reworded while ids and icons stay', () => {
    // Calls the builder directly, passing by the topics cached for each kind of build.
    const store = buildHelp(HELP_SOURCE, storeWording);
    const all = (ts: typeof store) => ts.map((t) => [t.title, ...t.quick, t.body].join('\n')).join('\n');
    // Shows that the unworded source does contain the name; without this, the check for its
    // absence below could pass for no reason.
    expect(all(buildHelp(HELP_SOURCE, (s) => s))).toMatch(/Vantile Prototype/);
    expect(all(store)).not.toMatch(
      /Vantile Prototype| – the Brackwell prototype|the prototype in the browser/,
    );
    expect(all(store)).toMatch(/Vantile Newsroom/);
    // Compares pairs in order, so a reordered or dropped topic fails here as well as a changed id
    // or icon.
    expect(store.map((t) => [t.id, t.icon])).toEqual(HELP_SOURCE.map((t) => [t.id, t.icon]));
  });
});
