/*
 * Checks the desk that phone and studio share during a call: soundbites, notes and the processing
 * flags. Messages from the studio go in through deskMessage, and what the phone sends comes out
 * through the function given to bindDesk, where the tests record it. Field notes are also written
 * to a file, after a pause of NOTES_WRITE_MS since the last edit. Fake timers move that pause
 * forward, and the awaited promise after each jump lets the write run before the file is read.
 */
import { deferred } from '../../test/deferred';
import { testDesk } from '../../test/studioDesk';
import { coerceSbs, DEFAULT_PROC, MAX_NOTES, NOTES_WRITE_MS, type DeskProc } from '../deskStore';

const sb = (id: string, url = 'https://cdn.example/' + id + '.mp3', dur = 12) => ({
  id,
  title: 'Bite ' + id,
  url,
  dur,
});

/**
 * Binds a sender that accepts and records everything, with null in place of a processing applier.
 * `state` is a function so that each check reads the store afresh.
 */
function openDesk(notes: string | null = null) {
  const t = testDesk(notes);
  const sent: object[] = [];
  t.desk.bindDesk((m) => {
    sent.push(m);
    return true;
  }, null);
  return { ...t, sent, state: () => t.desk.use.getState() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('soundbite lists', () => {
  // The cut to three comes before the check of the single entries. With 1 lacking its link, the
  // cut keeps 1, 2 and 3, then 1 drops out, and 4 does not move up.
  it.each([
    ['not a list', { a: 1 }, []],
    ['four valid entries keep the first three', [sb('1'), sb('2'), sb('3'), sb('4')], ['1', '2', '3']],
    ['the first without a link keeps two and three', [sb('1', ''), sb('2'), sb('3'), sb('4')], ['2', '3']],
    ['entries without an id are dropped', [{ url: 'x' }, sb('2')], ['2']],
    ['an id that comes as a number is kept as text', [{ id: 7, url: 'u' }, sb('2')], ['7', '2']],
    ['the same id twice keeps the first', [sb('1', 'https://a'), sb('1', 'https://b'), sb('2')], ['1', '2']],
  ])('%s', (_, items, ids) => {
    expect(coerceSbs(items).map((s) => s.id)).toEqual(ids);
  });

  it('makes texts and numbers of what it keeps', () => {
    // A missing title becomes an empty text and a duration that is no number becomes 0, so the
    // entry is kept instead of dropped.
    expect(coerceSbs([{ id: 'a', url: 'u', dur: 'long' }])).toEqual([
      { id: 'a', title: '', url: 'u', dur: 0 },
    ]);
  });
});

describe('addSb', () => {
  it.each([
    ['a fourth soundbite', ['1', '2', '3'], sb('4')],
    ['an id already listed', ['1'], sb('1')],
    ['one without a link', [], sb('5', '')],
  ])('refuses %s and sends nothing', (_, have, add) => {
    const d = openDesk();
    for (const id of have) d.desk.addSb(sb(id));
    // Filling the list has sent messages of its own. Emptying the array in place keeps it the one
    // that the bound sender pushes to.
    d.sent.length = 0;
    expect(d.desk.addSb(add)).toBe(false);
    expect(d.sent).toEqual([]);
    expect(d.state().sbs.map((s) => s.id)).toEqual(have);
  });

  it('takes one, sends the whole list, and removing the playing one stops its countdown', () => {
    const d = openDesk();
    expect(d.desk.addSb(sb('1'))).toBe(true);
    expect(d.desk.addSb(sb('2'))).toBe(true);
    // Each change sends the complete list, so the studio need not merge single entries.
    expect(d.sent.at(-1)).toEqual({ t: 'sb', items: [sb('1'), sb('2')] });
    // The soundbite is still marked as playing although its duration is unusable; that becomes 0.
    d.desk.deskMessage({ t: 'sb-state', playing: 1, id: '2', dur: 'x' });
    expect(d.state().playing).toMatchObject({ id: '2', dur: 0 });
    // The new list from the studio no longer has '2', so the countdown for it must go as well.
    d.desk.deskMessage({ t: 'sb', items: [sb('1')] });
    expect(d.state().playing).toBeNull();
  });
});

describe('notes', () => {
  it('cuts at 20000 and sends the cut text', () => {
    const d = openDesk();
    // One character over the limit: the last is cut, and screen and studio get the same text.
    // Notes for the studio go out at once, without waiting for a timer.
    d.desk.setNotes('studio', 'x'.repeat(MAX_NOTES + 1));
    expect(d.state().studio).toHaveLength(MAX_NOTES);
    expect(d.sent).toEqual([{ t: 'notes', side: 'studio', text: 'x'.repeat(MAX_NOTES) }]);
  });

  it('ten quick field edits write the file once, with the last text; a remote one is written too', async () => {
    const d = openDesk();
    // Each edit restarts the pause, and the next one comes 1 ms before it would run out. Only the
    // single millisecond after the loop completes a pause, so ten edits lead to one write.
    for (let i = 1; i <= 10; i++) {
      d.desk.setNotes('field', 'take ' + i);
      jest.advanceTimersByTime(NOTES_WRITE_MS - 1);
    }
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(d.file.writes).toBe(1);
    expect(JSON.parse(d.file.text!)).toMatchObject({ field: 'take 10' });

    // True means that the message belonged to the desk and was consumed. `changed` then names the
    // side that the studio edited.
    expect(d.desk.deskMessage({ t: 'notes', side: 'field', text: 'from the studio' })).toBe(true);
    expect(d.state().changed).toBe('field');
    jest.advanceTimersByTime(NOTES_WRITE_MS);
    await Promise.resolve();
    expect(JSON.parse(d.file.text!)).toMatchObject({ field: 'from the studio' });
  });

  it.each([
    ['of another side', { t: 'notes', side: 'both', text: 'x' }],
    ['without a text', { t: 'notes', side: 'field' }],
    ['with a text that is not one', { t: 'notes', side: 'field', text: 42 }],
  ])('a remote edit %s is consumed and changes nothing, on screen or on file', async (_, m) => {
    const d = openDesk();
    d.desk.setNotes('field', 'Questions for the mayor');
    jest.advanceTimersByTime(NOTES_WRITE_MS);
    await Promise.resolve();
    const before = d.state();
    // Even an unusable notes message counts as consumed, so the return value does not tell whether
    // anything changed.
    expect(d.desk.deskMessage(m)).toBe(true);
    expect(d.state()).toEqual(before);
    jest.advanceTimersByTime(NOTES_WRITE_MS);
    await Promise.resolve();
    // The one write is that of the first edit. A second would mean that the ignored message had
    // started the pause again.
    expect(d.file.writes).toBe(1);
  });

  it('writes notes typed in the last moments before sign-out for the leaving account', async () => {
    const d = openDesk();
    d.desk.setNotes('field', 'Call back the mayor');
    jest.advanceTimersByTime(NOTES_WRITE_MS - 100);
    // The flush has to come before the login is cleared, because the file entry is written under
    // the account that is signed in at that moment.
    d.desk.flushNotes();
    d.account.login = '';
    d.desk.reset();
    // The pause would have run out here. The count stays at one, so the flush and the reset leave
    // no second write pending.
    jest.advanceTimersByTime(NOTES_WRITE_MS);
    await Promise.resolve();
    expect(d.file.writes).toBe(1);
    expect(JSON.parse(d.file.text!)).toMatchObject({
      owner: 'j.wagner@kvt-radio.example',
      field: 'Call back the mayor',
    });
  });

  it("keeps field notes per account: the next account's studio never gets them", async () => {
    const d = openDesk();
    d.desk.setNotes('field', 'Questions for the mayor');
    jest.advanceTimersByTime(NOTES_WRITE_MS);
    await Promise.resolve();

    // Another account signs in on the same phone, with the file as it was left.
    const other = testDesk(d.file.text, { login: 'k.berg@kvt-radio.example' });
    await other.desk.loadFieldNotes();
    expect(other.desk.use.getState().field).toBe('');
    other.desk.setNotes('field', 'Traffic report');
    jest.advanceTimersByTime(NOTES_WRITE_MS);
    await Promise.resolve();

    // The first account finds its own notes again.
    const back = testDesk(other.file.text);
    // This desk has the default account again and reads the file after the second account wrote to
    // it. It finds its notes only if that write kept the entries of other owners.
    await back.desk.loadFieldNotes();
    expect(back.desk.use.getState().field).toBe('Questions for the mayor');
  });

  it.each([
    ['no file', null],
    ['bad JSON', '{nope'],
    ['no owner', JSON.stringify({ field: 'left over', at: 1 })],
  ])('loading with %s leaves the notes as they are', async (_, text) => {
    const d = openDesk(text);
    await d.desk.loadFieldNotes();
    expect(d.state().field).toBe('');
    // Loading alone sends nothing to the studio either, whatever the file holds.
    expect(d.sent).toEqual([]);
  });
});

describe('channel open, close and the end of a call', () => {
  it('at open with an empty list sends only the field notes and the processing', () => {
    const d = openDesk();
    d.desk.deskOpen();
    // The order counts: notes first, then the processing state. A list with no soundbites is left
    // out altogether.
    expect(d.sent.map((m) => (m as { t: string }).t)).toEqual(['notes', 'proc-state']);
    expect(d.sent[0]).toEqual({ t: 'notes', side: 'field', text: '' });
  });

  it('refuses what would go to the studio once the channel closed, and takes it again next call', () => {
    const d = openDesk();
    d.desk.deskOpen();
    d.desk.addSb(sb('1'));
    d.desk.deskClosed();
    d.sent.length = 0;
    // A closed channel is not yet the end of the call: the desk stays open and only counts as
    // lost, with its content kept until deskReset.
    expect(d.state()).toMatchObject({ open: true, lost: true });
    expect(d.desk.setNotes('studio', 'lost edit')).toBe(false);
    expect(d.desk.addSb(sb('2'))).toBe(false);
    expect(d.desk.removeSb('1')).toBe(false);
    expect(d.desk.playSb('1')).toBe(false);
    // The reporter's own notes stay on the phone.
    expect(d.desk.setNotes('field', 'mine')).toBe(true);
    // The refused edits left no trace: the studio notes are unchanged, '1' is still listed and '2'
    // was not added.
    expect(d.state()).toMatchObject({ studio: '', field: 'mine', sbs: [sb('1')] });

    // The end of the call empties the shared content and lifts `lost`, so the next deskOpen starts
    // afresh.
    d.desk.deskReset();
    expect(d.state()).toMatchObject({ lost: false, open: false, sbs: [], studio: '' });
    d.desk.deskOpen();
    expect(d.desk.setNotes('studio', 'again')).toBe(true);
  });

  it('after a call ends the processing stays', async () => {
    const d = openDesk();
    // Only true or false is taken as a flag: ns is applied, while 'yes' for agc is ignored and its
    // default stays.
    d.desk.deskMessage({ t: 'proc', ns: true, agc: 'yes' });
    await jest.runAllTimersAsync();
    d.desk.deskReset();
    expect(d.state().proc).toEqual({ ...DEFAULT_PROC, ns: true });
    expect(d.desk.proc()).toEqual({ ...DEFAULT_PROC, ns: true });
  });
});

describe('processing requests', () => {
  it('run one at a time, so the last request is what stays in force', async () => {
    const d = testDesk();
    const sent: object[] = [];
    // Deferred answers let the test hold the first request open while the second one arrives.
    const answers = [deferred<DeskProc>(), deferred<DeskProc>()];
    const asked: object[] = [];
    d.desk.bindDesk(
      (m) => {
        sent.push(m);
        return true;
      },
      (want) => {
        asked.push(want);
        // The request has just been pushed, so the first one gets answers[0] and the second
        // answers[1].
        return answers[asked.length - 1]!.promise;
      },
    );
    d.desk.deskMessage({ t: 'proc', ec: true });
    d.desk.deskMessage({ t: 'proc', ec: false, ns: true });
    await Promise.resolve();
    // The second request waits for the first to finish. Run side by side, a slow first answer
    // could arrive last and overwrite the newer setting.
    expect(asked).toEqual([{ ec: true }]);
    answers[0]!.resolve({ ...DEFAULT_PROC, ec: true });
    await jest.runAllTimersAsync();
    expect(asked).toEqual([{ ec: true }, { ec: false, ns: true }]);
    answers[1]!.resolve({ ...DEFAULT_PROC, ns: true });
    await jest.runAllTimersAsync();
    expect(d.desk.use.getState().proc).toEqual({ ...DEFAULT_PROC, ns: true });
    // Each request gets its own answer, and that holds what the applier reported, not what was
    // asked for.
    expect(sent).toEqual([
      { t: 'proc-state', ...DEFAULT_PROC, ec: true },
      { t: 'proc-state', ...DEFAULT_PROC, ns: true },
    ]);
  });

  it('a failing applier keeps the flags and still answers', async () => {
    const d = testDesk();
    const sent: object[] = [];
    d.desk.bindDesk(
      (m) => {
        sent.push(m);
        return true;
      },
      async () => {
        throw new Error('no mic');
      },
    );
    // The applier rejects, yet the studio is still told the flags in force, which here are the
    // defaults.
    d.desk.deskMessage({ t: 'proc' });
    await jest.runAllTimersAsync();
    expect(sent).toEqual([{ t: 'proc-state', ...DEFAULT_PROC }]);
  });
});
