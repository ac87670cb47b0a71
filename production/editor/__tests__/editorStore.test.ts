/*
 * Runs the editor store against recorded dependencies, from opening a soundbite through marking,
 * cutting and pasting to saving. Each test builds its own store over an in-memory library, a
 * one-item pool, a clip variable and players that only note what they are handed, then acts
 * through the store and reads back its state and the recorded calls. The clip is kept outside the
 * open editor, so it survives closing one soundbite and opening the next. Opening has to be
 * awaited before an edit, since the list stays empty until the audio levels have arrived.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';

import { own, ownRecord, withOwn } from '../../../core/ownKey';
import { resetAll } from '../../../core/resets';
import { deferred } from '../../../test/deferred';
import type { PoolSoundbite } from '../../../contract/pools';
import type { SoundbiteItem } from '../../../newsroom/soundbiteRules';
import type { EdlClip } from '../clip';
import type { EdlPlayer } from '../edlPlayer';
import { createEditor, type EditorDeps } from '../editorStore';
import { NOT_READY } from '../editorSources';
import { NOT_FOUND } from '../saveRules';
import { Overview } from '../Overview';
import { Waveform } from '../Waveform';
import { colours, PALETTE } from '../waveform';

/**
 * The address is built from the id, so an expected remote address can be written down from the id
 * alone. The length defaults to 10 s, which is why most lists here end at 10,000.
 */
const item = (id: string, title: string, durationMs = 10_000): SoundbiteItem => ({
  id,
  title,
  file: `${id}.mp3`,
  durationMs,
  transcript: '',
  url: `https://media/${id}.mp3`,
  createdAt: '',
  source: 'AP',
  status: 'ready',
  locked: null,
});

/**
 * Keeps every source map and list it is handed, in order, so `at(-1)` is what the player currently
 * holds. The two setters use `this` and must be called as methods of the object.
 */
function fakePlayer() {
  return {
    onTick: (_pos: number, _playing: boolean) => {},
    lists: [] as unknown[],
    sources: [] as Record<string, string>[],
    setSources(urls: Record<string, string>) {
      this.sources.push(urls);
    },
    setList(list: unknown) {
      this.lists.push(list);
    },
    play: jest.fn(async () => {}),
    pause: jest.fn(),
    seek: jest.fn(),
    release: jest.fn(),
  };
}

/**
 * Builds a store with working defaults; `over` is spread last, so a test replaces just the
 * dependency it cares about. The returned `deps` is the same object the store was given, which
 * lets a test change the clip or a function afterwards.
 */
function setup(over: Partial<EditorDeps> = {}) {
  // The ids tested further down include `__proto__`. Assigning that key on an ordinary object
  // literal would set its prototype and store no entry, so the library has to be a record where it
  // becomes a plain key.
  const library = Object.assign(ownRecord<SoundbiteItem>(), {
    'ap:1': item('ap:1', 'Mayor'),
    'ap:2': item('ap:2', 'Rain', 4000),
  });
  const pool: PoolSoundbite[] = [
    { id: 7, title: 'Council', file: 'c.wav', url: 'https://p/7.wav', dur: 8000 },
  ];
  // Shared by `clip` and `setClip` below through the closure: what one editor copies is what the
  // next one pastes.
  let clip: EdlClip | null = null;
  const players: ReturnType<typeof fakePlayer>[] = [];
  const deps: EditorDeps = {
    findSb: (id) => own(library, id),
    refreshSbs: jest.fn(async () => {}),
    // Gives a different address than `remoteUrl`, so a test can tell which of the two reached the
    // player and which went out with a request.
    playableUrl: async (i) => `file:///cache/${i.id}`,
    remoteUrl: async (i) => i.url,
    audioPeaks: jest.fn(async ({ id }: { id: string }) => ({
      peaks: [0.5, 0.5],
      durationMs: own(library, id)?.durationMs,
    })),
    poolItems: () => pool,
    pools: () => [{ id: 'jwd-metro', name: 'Metro Desk' }],
    refreshPool: jest.fn(async () => {}),
    poolAudio: async () => ({ url: 'file:///cache/7', peaks: [0.2], durationMs: 8000 }),
    audioEdit: jest.fn(async () => ({ item: { id: 'loc:new', title: 'Mayor (edit)', file: 'new.wav' } })),
    saveEditToVt: jest.fn(async () => ({
      pool: 'jwd-metro',
      poolName: 'Metro Desk',
      title: 'Cut',
      filename: 'x.wav',
    })),
    addToPack: jest.fn(async () => null),
    audit: jest.fn(),
    clip: () => clip,
    setClip: (c) => (clip = c),
    haptic: jest.fn(),
    // Players are kept in the order they were made, so `players[0]` belongs to the first editor
    // opened and `players.at(-1)` to the latest. The cast hides that only the members of
    // `fakePlayer` exist; using another one would fail at run time.
    makePlayer: () => {
      const p = fakePlayer();
      players.push(p);
      return p as unknown as EdlPlayer;
    },
    stopShared: jest.fn(),
    toast: jest.fn(),
    ...over,
  };
  const ed = createEditor(deps);
  // `s` is a function because each `getState()` gives the state of that moment; a value kept from
  // before an action would be stale.
  return { ed, deps, library, players, s: () => ed.use.getState() };
}

describe('opening', () => {
  it('loads the soundbite as one piece with its title and view, and hands the player its sources', async () => {
    const { ed, s, players, deps } = setup();
    await ed.open({ id: 'ap:1' });
    expect(s().list).toEqual([{ id: 'ap:1', start: 0, end: 10_000 }]);
    expect(s().title).toBe('Mayor (edit)');
    expect(s().view).toEqual({ start: 0, span: 10_000 });
    // Levels are requested with the remote address, while the player below gets the cached file.
    expect(deps.audioPeaks).toHaveBeenCalledWith({ id: 'ap:1', url: 'https://media/ap:1.mp3' });
    expect(deps.stopShared).toHaveBeenCalled();
    expect(players[0]!.sources.at(-1)).toEqual({ 'ap:1': 'file:///cache/ap:1' });
    expect(players[0]!.lists.at(-1)).toEqual(s().list);
  });

  it('says so when the store does not hold the soundbite after its reload', async () => {
    const { ed, s, deps } = setup();
    await ed.open({ id: 'ap:404' });
    expect(deps.refreshSbs).toHaveBeenCalled();
    expect(s().error).toBe(NOT_FOUND);
    expect(s().list).toEqual([]);
  });

  it('opens a soundbite that the reload brings', async () => {
    const { ed, s, deps, library } = setup();
    // Replaced after the store was created, so this works only as long as the store looks up
    // `deps.refreshSbs` when it needs it and does not copy it at creation.
    deps.refreshSbs = async () => void (library['ap:9'] = item('ap:9', ''));
    await ed.open({ id: 'ap:9' });
    expect(s().error).toBe('');
    // The item has an empty title, so the name is a fixed text instead of “ (edit)” with nothing
    // before it.
    expect(s().title).toBe('Edited soundbite');
    expect(s().list).toHaveLength(1);
  });

  it('shows a failed levels request and keeps the list empty', async () => {
    const { ed, s } = setup({ audioPeaks: async () => Promise.reject(new Error('peaks 500')) });
    await ed.open({ id: 'ap:1' });
    expect(s().error).toBe('Could not load the waveform (peaks 500).');
    expect(s().list).toEqual([]);
  });

  it('says the audio is not ready yet for a fresh take whose length is not measured, instead of opening empty', async () => {
    const { ed, s, library } = setup();
    // Length 0 here also makes the levels answer 0, because `audioPeaks` reads its duration from
    // the library. No source of a length is left, and a piece from 0 to 0 would be an empty list
    // without any explanation.
    library['loc:sb_new'] = item('loc:sb_new', 'Take 14:05', 0);
    await ed.open({ id: 'loc:sb_new' });
    expect(s().error).toBe(NOT_READY);
    expect(s().list).toEqual([]);
  });

  it('drops the load of an editor that was closed meanwhile', async () => {
    const levels = deferred<{ peaks: number[]; durationMs: number }>();
    const { ed, s } = setup({ audioPeaks: () => levels.promise });
    // Not awaited on purpose: the close has to fall between the request and its answer. When the
    // levels arrive, the load must notice that its editor is gone and write neither list nor
    // sources.
    const opening = ed.open({ id: 'ap:1' });
    ed.close();
    levels.resolve({ peaks: [], durationMs: 5000 });
    await opening;
    expect(s().list).toEqual([]);
    expect(s().sources).toEqual({});
  });
});

describe('clipboard across editors', () => {
  it('pastes a range of one soundbite into another, loading it as a second source', async () => {
    const { ed, s } = setup();
    await ed.open({ id: 'ap:1' });
    ed.setMark([1000, 3000]);
    ed.copy();
    ed.close();
    await ed.open({ id: 'ap:2' });
    // 4000 is the very end of this 4 s soundbite, so the paste appends and splits nothing.
    ed.tap(4000);
    await ed.paste();
    expect(s().list).toEqual([
      { id: 'ap:2', start: 0, end: 4000 },
      { id: 'ap:1', start: 1000, end: 3000 },
    ]);
    expect(s().order).toEqual(['ap:2', 'ap:1']);
    // The pasted part becomes the new mark: it starts at the cursor, 4000, and is 3000 - 1000 =
    // 2000 ms long, so it ends at 6000.
    expect(s().mark).toEqual([4000, 6000]);
    expect(s().note).toBe('Pasted 0:02.0');
  });

  it('keeps the list when a clipboard source fails to load', async () => {
    const { ed, s, deps } = setup();
    await ed.open({ id: 'ap:1' });
    // Set directly instead of by copying, because the clip has to name a source that neither the
    // library nor this editor holds.
    deps.setClip({
      segs: [{ id: 'ap:5', start: 0, end: 100 }],
      ms: 100,
      from: '',
      sources: { 'ap:5': { url: 'https://x/5.mp3', title: 'Five' } },
    });
    // Queued after the open has made its own levels request, so the rejection meets the
    // clipboard's source and not the soundbite being edited.
    (deps.audioPeaks as jest.Mock).mockRejectedValueOnce(new Error('gone'));
    await ed.paste();
    expect(s().error).toBe('Could not load the clipboard audio (gone).');
    expect(s().list).toEqual([{ id: 'ap:1', start: 0, end: 10_000 }]);
  });

  it('refuses a clip from another list in pool mode before loading anything', async () => {
    const { ed, s, deps } = setup();
    // With `vt` the id is looked up in the pool, whose ids are numbers: the text '7' finds item 7,
    // and the piece gets its 8000 ms.
    await ed.open({ id: '7', vt: { net: 'jwd' } });
    expect(s().list).toEqual([{ id: '7', start: 0, end: 8000 }]);
    deps.setClip({ segs: [{ id: 'ap:1', start: 0, end: 100 }], ms: 100, from: '', sources: {} });
    await ed.paste();
    expect(s().note).toBe('Only soundbites of this list can be pasted here');
    // An empty undo history shows that the refused paste was not recorded as an edit, which
    // comparing the list alone would not tell.
    expect(s().undo).toEqual([]);
  });
});

describe('source ids that name a member of every object', () => {
  // All but the last are found on any ordinary object through its prototype, so a plain
  // `record[id]` gives a truthy value for a source that was never added. 'ap:404' is the ordinary
  // id that must behave the same way.
  const IDS = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'ap:404'];
  const ODD = { url: 'https://x/odd.mp3', title: 'Odd' };

  it.each(IDS)('opens "%s" as not found until the library holds it, then as its own source', async (id) => {
    const { ed, s, library, players } = setup();
    await ed.open({ id });
    expect(s().error).toBe(NOT_FOUND);
    expect(Object.keys(s().sources)).toEqual([]);
    library[id] = item(id, 'Odd', 2000);
    await ed.open({ id });
    expect(s().error).toBe('');
    expect(s().title).toBe('Odd (edit)');
    expect(s().list).toEqual([{ id, start: 0, end: 2000 }]);
    expect(Object.keys(s().sources)).toEqual([id]);
    // Read through `own`, because `sources['toString']` would give the inherited function even if
    // the entry were missing.
    expect(own(s().sources, id)).toMatchObject({ url: `file:///cache/${id}`, title: 'Odd', ms: 2000 });
    expect(own(players.at(-1)!.sources.at(-1), id)).toBe(`file:///cache/${id}`);
  });

  it.each(IDS)(
    'loads a clip from source "%s" as one it does not hold yet, keeps it beside its own and draws it',
    async (id) => {
      const { ed, s, deps, players } = setup();
      await ed.open({ id: 'ap:1' });
      // `withOwn` adds the entry under a key that may be `__proto__`, which a plain assignment on
      // `{}` would not store as an entry.
      deps.setClip({
        segs: [{ id, start: 0, end: 2000 }],
        ms: 2000,
        from: 'Odd',
        sources: withOwn({}, id, ODD),
      });
      ed.tap(10_000);
      await ed.paste();
      expect(s().error).toBe('');
      // The source counts as missing and its levels are fetched. A lookup that took the inherited
      // member for a loaded source would skip this request. The library does not know the id
      // either, so the answer has no duration and the piece keeps the clip's own length of 2000.
      expect(deps.audioPeaks).toHaveBeenLastCalledWith({ id, url: ODD.url });
      expect(s().list).toEqual([
        { id: 'ap:1', start: 0, end: 10_000 },
        { id, start: 0, end: 2000 },
      ]);
      expect(Object.keys(s().sources)).toEqual(['ap:1', id]);
      // The library cannot offer a cached file for this id, so the address carried by the clip
      // serves both for playing and as the remote one.
      expect(own(s().sources, id)).toMatchObject({ url: ODD.url, remote: ODD.url, title: 'Odd' });
      expect(own(s().sources, 'ap:1')).toMatchObject({ url: 'file:///cache/ap:1', title: 'Mayor' });
      expect(own(players[0]!.sources.at(-1), id)).toBe(ODD.url);

      // The mark spans the boundary at 10,000, one second on either side, so the copied clip needs
      // both sources to be pasted elsewhere.
      ed.setMark([9000, 11_000]);
      ed.copy();
      expect(Object.keys(deps.clip()!.sources)).toEqual(['ap:1', id]);
      expect(own(deps.clip()!.sources, id)).toEqual(ODD);
      await ed.save();
      // Saving sends the whole list, not the mark, and uses remote addresses: 'ap:1' plays from a
      // cached file here but goes out with its remote one.
      expect((deps.audioEdit as jest.Mock).mock.calls[0][0].parts).toEqual([
        { id: 'ap:1', url: 'https://media/ap:1.mp3', start: 0, end: 10_000 },
        { id, url: ODD.url, start: 0, end: 2000 },
      ]);

      // The strip and the waveform draw a piece whose source has no record as silence, in its own
      // colour, whatever record they are given.
      const colourOf = colours('ap:1', s().order);
      // The pasted source is second in `order`, so it gets the second palette entry. An inherited
      // member taken for an existing colour would show up here.
      expect(own(colourOf, id)).toBe(PALETTE[1]);
      // Leaves the pasted source out although the list still has its piece, so both components
      // have to look up an id that is absent from the record.
      const held = { 'ap:1': own(s().sources, 'ap:1')! };
      const vis = { V: 0, S: 12_000 };
      const noop = () => {};
      // Mostly a check that drawing does not throw: an inherited function taken for a source
      // record would have no levels to read.
      render(
        createElement(
          View,
          null,
          createElement(Waveform, {
            list: s().list,
            sources: held,
            colourOf,
            starts: [0, 10_000],
            vis,
            W: 300,
            H: 120,
            n: 100,
            mark: null,
            cursor: 0,
            pos: 0,
            playing: false,
            onMark: noop,
            onDragStart: noop,
            onTap: noop,
            onView: noop,
          }),
          createElement(Overview, {
            list: s().list,
            sources: held,
            colourOf,
            vis,
            W: 300,
            n: 100,
            onView: noop,
          }),
        ),
      );
      expect(screen.getByTestId('ed-overview')).toBeTruthy();
    },
  );
});

describe('saving', () => {
  // Opens a soundbite and cuts a part out of it, which leaves unsaved changes and two pieces. The
  // marks are fractional on purpose: of 10,000 ms there remain 0 to 1000.4 and 2000.5 to 10,000,
  // which are sent as 0 to 1000 and 2001 to 10,000.
  async function edited(over: Partial<EditorDeps> = {}, props = { id: 'ap:1', packId: 'p1' }) {
    const t = setup(over);
    await t.ed.open(props);
    t.ed.setMark([1000.4, 2000.5]);
    t.ed.del();
    return t;
  }

  it('sends whole milliseconds, leaves out a blank title, adds to the pack and audits', async () => {
    const { ed, deps } = await edited();
    ed.setTitle('   ');
    expect(await ed.save()).toBe(true);
    expect(deps.audioEdit).toHaveBeenCalledWith({
      parts: [
        { id: 'ap:1', url: 'https://media/ap:1.mp3', start: 0, end: 1000 },
        { id: 'ap:1', url: 'https://media/ap:1.mp3', start: 2001, end: 10_000 },
      ],
    });
    expect(deps.addToPack).toHaveBeenCalledWith('p1', {
      id: 'loc:new',
      title: 'Mayor (edit)',
      file: 'new.wav',
    });
    // The audit logs the exact length that is left, 10,000 - (2000.5 - 1000.4) = 8999.9, not the
    // sum of the rounded parts, 8999.
    expect(deps.audit).toHaveBeenCalledWith('SOUNDBITE_EDIT', 'Phone editor: Mayor -> Mayor (edit)', {
      parts: 2,
      ms: 10_000 - 1000.1,
      sources: 1,
      packId: 'p1',
    });
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('logs nothing for a save that comes back after sign-out', async () => {
    const answer = deferred<{ item: SoundbiteItem }>();
    const { ed, deps } = await edited({ audioEdit: () => answer.promise });
    // Left running so that the reset happens while the request is still out. The answer then
    // belongs to a session that has ended, and an audit line written now would land in the wrong
    // one.
    const saving = ed.save();
    resetAll();
    answer.resolve({ item: { id: 'loc:new', title: 'Mayor (edit)', file: 'new.wav' } as SoundbiteItem });
    await saving;
    expect(deps.audit).not.toHaveBeenCalled();
  });

  it('reports a pack that refused the new soundbite, and still goes back', async () => {
    // `addToPack` answers with a reason when it refuses and with null when it accepts. The
    // soundbite itself exists by then, so the save still counts as done and the refusal is only a
    // toast.
    const { ed, deps } = await edited({ addToPack: async () => 'pack is archived' });
    expect(await ed.save()).toBe(true);
    expect(deps.toast).toHaveBeenCalledWith(
      'Saved “Mayor (edit)”, but the pack did not take it (pack is archived).',
    );
  });

  it('stays with the error line when the render fails, and can save again', async () => {
    const { ed, s, deps } = await edited({
      audioEdit: jest.fn(async () => Promise.reject(new Error('render_failed'))),
    });
    expect(await ed.save()).toBe(false);
    expect(s().error).toBe('Saving failed (render_failed).');
    expect(s().busy).toBe(false);
    expect(s().list).toHaveLength(2);
    // Replaces the rejecting answer for one call. The second save gets through only if the failure
    // kept the edit and its unsaved state, since a save without changes returns false.
    (deps.audioEdit as jest.Mock).mockResolvedValueOnce({ item: { id: 'loc:n', title: 'x', file: 'x' } });
    expect(await ed.save()).toBe(true);
  });

  it('does nothing without unsaved changes or with an empty list', async () => {
    const { ed, deps } = setup();
    await ed.open({ id: 'ap:1' });
    expect(await ed.save()).toBe(false);
    // Deleting everything is an unsaved change, but it leaves no piece to render, so this save is
    // refused for a different reason than the one above.
    ed.markAll();
    ed.del();
    expect(await ed.save()).toBe(false);
    expect(deps.audioEdit).not.toHaveBeenCalled();
  });

  it('saves a pool edit as a new soundbite with numeric ids and a toast', async () => {
    // The cast is needed because the type of `props` comes from its default value, which has a
    // `packId` and no `vt`.
    const { ed, s, deps } = await edited({}, { id: '7', vt: { net: 'jwd' } } as never);
    // False means nothing has been saved yet: a pool edit first needs a title and a pool, so this
    // call only opens the dialog and `saveAs` does the saving.
    expect(await ed.save()).toBe(false);
    expect(s().saveAsOpen).toBe(true);
    expect(await ed.saveAs('Cut', 'jwd-metro')).toBe(true);
    // Ids go back to numbers here, and the pool's name is looked up from the id passed to
    // `saveAs`. The same cut on 8000 ms leaves 0 to 1000 and 2001 to 8000.
    expect(deps.saveEditToVt).toHaveBeenCalledWith({
      target: { net: 'jwd', pool: 'jwd-metro', poolName: 'Metro Desk' },
      title: 'Cut',
      parts: [
        { id: 7, start: 0, end: 1000 },
        { id: 7, start: 2001, end: 8000 },
      ],
      from: 'Council',
    });
    expect(s().saveAsOpen).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith(
      'Saved as a new soundbite in Metro Desk: “Cut” – the transcript follows.',
    );
  });
});
