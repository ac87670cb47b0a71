/*
 * Tests how the rundown store keeps its shown cells right while changes, answers and live messages
 * cross. run() shows a change at once and posts it; the setup records each post, and the test
 * settles it later with reply() or a rejection. Until then a later change or another account's
 * live message may take over a cell, and the answer or the rollback must respect that. The second
 * half covers refusals, unclear answers, resets and the checks on incoming live messages.
 */
import { resetAll } from '../../core/resets';
import { change, del, H, H2, put, setup, UNREADABLE, upd, withHour } from '../../test/rundownStoreSetup';
import { FLASH_MS, REJECTED_TEXT, UNCONFIRMED, type RundownChange } from '../rundownRules';
import { ECHO_WAIT_MS } from '../rundownSaves';

describe('run: a change shown, and rolled back against live cells', () => {
  it('shows a change at once, takes the answer cells and says it is saving, then saved', async () => {
    const s = setup();
    withHour(s, { '0,0': 'old' });
    // Not awaited, so the state between showing the change and its answer can be looked at.
    const done = s.store.run(change('edit "Storm"', put('0,0', 'mine')));
    expect(s.slugAt('0,0')).toBe('mine');
    expect(s.state().saveState).toBe('Saving…');
    expect(s.posts[0]!.change).toEqual({ ops: [put('0,0', 'mine')], label: 'edit "Storm"', kind: 'edit' });
    // The server's text differs from the sent one on purpose: it shows that the answer's cell
    // replaces the optimistic one.
    s.reply(0, [upd('0,0', 'server mine')]);
    await expect(done).resolves.toEqual({ cells: [upd('0,0', 'server mine')], rejected: [] });
    expect(s.slugAt('0,0')).toBe('server mine');
    expect(s.state().saveState).toBe('Saved');
    // The log's action follows the kind: edit gives PROTO_EDIT, move gives PROTO_MOVE further
    // down.
    expect(s.deps.audit).toHaveBeenCalledWith('PROTO_EDIT', 'edit "Storm"', { ops: 1 });
  });

  it('keeps a later change of this phone over an earlier answer (two changes in flight)', async () => {
    const s = setup();
    withHour(s, { '0,0': 'old' });
    const a = s.store.run(change('A', put('0,0', 'A')));
    const b = s.store.run(change('B', put('0,0', 'B')));
    // A's answer finds its cell already taken by B and must leave it, or the user's latest text
    // would jump back. Saving goes on until B is answered too.
    s.reply(0, [upd('0,0', 'A from server')]);
    await a;
    expect(s.slugAt('0,0')).toBe('B');
    expect(s.state().saveState).toBe('Saving…');
    s.reply(1, [upd('0,0', 'B from server')]);
    await b;
    expect(s.slugAt('0,0')).toBe('B from server');
  });

  it('rolls back only the cells still its own when it fails', async () => {
    const s = setup();
    withHour(s, { '0,0': 'x0', '1,0': 'x1' });
    const a = s.store.run(change('A', put('0,0', 'A0'), put('1,0', 'A1')));
    // B takes 1,0 over from A. When A fails, 0,0 returns to x0, while 1,0 is B's and keeps B1.
    const b = s.store.run(change('B', put('1,0', 'B1')));
    s.posts[0]!.answer.reject(new Error('500'));
    await expect(a).resolves.toBeNull();
    expect(s.slugAt('0,0')).toBe('x0');
    expect(s.slugAt('1,0')).toBe('B1');
    expect(s.state().lastError).toBe('Not saved: A (500)');
    expect(s.deps.audit).toHaveBeenCalledWith('PROTO_EDIT', 'A', {
      ops: 2,
      status: 'FAILED',
      errorMessage: '500',
    });
    // B still owns its cell: its answer applies.
    s.reply(1, [upd('1,0', 'B1 saved')]);
    await b;
    expect(s.slugAt('1,0')).toBe('B1 saved');
    // A failed while B was on its way: the phone says so once both are done.
    expect(s.state().saveState).toBe('Not saved');
  });

  it('rolls a removed cell back in, and a new cell out', async () => {
    const s = setup();
    withHour(s, { '0,0': 'x0' });
    // Rolling back restores what was there before, and that may be nothing: 0,0 gets x0 back, 2,1
    // disappears.
    const a = s.store.run(change('A', del('0,0'), put('2,1', 'new')));
    expect(s.slugAt('0,0')).toBeUndefined();
    s.posts[0]!.answer.reject(new TypeError('Network request failed'));
    await a;
    expect(s.slugAt('0,0')).toBe('x0');
    expect(s.slugAt('2,1')).toBeUndefined();
  });

  it('leaves alone on rollback a cell that a live message changed during the change', async () => {
    const s = setup();
    withHour(s, { '0,0': 'x0', '1,0': 'x1' });
    const a = s.store.run(change('A', put('0,0', 'A0'), put('1,0', 'A1')));
    // This live cell ends A's hold on 1,0. Restoring x1 there would hide what the other account
    // has saved.
    s.store.onOps({ type: 'ops', changes: [upd('1,0', 'theirs')], by: 'other-oid' });
    expect(s.slugAt('1,0')).toBe('theirs');
    s.posts[0]!.answer.reject(new Error('boom'));
    await a;
    expect(s.slugAt('0,0')).toBe('x0');
    expect(s.slugAt('1,0')).toBe('theirs');
  });

  // Another phone put the same cell while this phone's answer was on its way.
  it.each([
    ['up', 'theirs', true],
    ['down', 'A saved', false],
  ])('with the live channel %s, a slow answer over a newer live cell shows %s', async (_, shown, up) => {
    // With the channel up, the store can wait for its own echo to settle which write came last.
    // With it down no echo can be expected, so the answer is taken.
    const s = setup({ liveUp: () => up });
    withHour(s, {});
    const a = s.store.run(change('A', put('0,0', 'A')));
    s.store.onOps({ type: 'ops', changes: [upd('0,0', 'theirs')], by: 'other-oid' });
    s.reply(0, [upd('0,0', 'A saved')]);
    await expect(a).resolves.not.toBeNull();
    expect(s.slugAt('0,0')).toBe(shown);
  });

  // The answer cell was left to this phone's echo because a live message overtook it.
  it.each([
    ['never comes', false, 1],
    ['comes in time', true, 0],
  ])('reloads the hour when its own echo %s', async (_, echoed, reloads) => {
    jest.useFakeTimers();
    try {
      const s = setup({ liveUp: () => true });
      withHour(s, {});
      const a = s.store.run(change('A', put('0,0', 'A')));
      s.store.onOps({ type: 'ops', changes: [upd('0,0', 'theirs')], by: 'other-oid' });
      s.reply(0, [upd('0,0', 'A saved')]);
      await a;
      // me-oid is this phone's account in the setup, so this message is the echo the store waits
      // for.
      if (echoed) s.store.onOps({ type: 'ops', changes: [upd('0,0', 'A saved')], by: 'me-oid' });
      // Without the echo the store cannot know which of the two writes the server kept, so once
      // the wait is over it fetches the hour, once.
      await jest.advanceTimersByTimeAsync(ECHO_WAIT_MS);
      expect(s.deps.getHours).toHaveBeenCalledTimes(reloads);
      if (reloads) expect(s.slugAt('0,0')).toBe('server ' + H);
    } finally {
      // In finally, so a failed check does not leave fake timers to the tests after it.
      jest.useRealTimers();
    }
  });
});

describe('run: what an answer holds, refusals and resets', () => {
  it('applies its answer after its own echo while the channel is down, and sets no flash', async () => {
    const s = setup();
    withHour(s, {});
    const a = s.store.run(change('A', put('0,0', 'A')));
    // The own echo does not count as someone else's newer change, so the answer after it still
    // applies.
    s.store.onOps({ type: 'ops', changes: [upd('0,0', 'echo of A')], by: 'me-oid' });
    s.reply(0, [upd('0,0', 'A saved')]);
    await a;
    expect(s.slugAt('0,0')).toBe('A saved');
    expect(s.state().flash).toEqual({});
  });

  it('writes no answer cell outside the change, and nothing of hours it does not hold', async () => {
    const s = setup();
    withHour(s, { '5,0': 'keep' });
    const other = '2025-01-02T09';
    // One op lies in a held hour and one in an hour this phone has not loaded. Both are sent
    // together, but the second is not shown.
    const a = s.store.run(change('A', put('0,0', 'A'), put('0,0', 'far', other)));
    expect(s.state().hours[other]).toBeUndefined();
    // The answer also brings 5,0, which the change never touched, and the far hour. Writing that
    // one would make an hour with a single cell look loaded.
    s.reply(0, [upd('0,0', 'A'), upd('5,0', 'sneaked'), upd('0,0', 'far', other)]);
    await a;
    expect(s.slugAt('5,0')).toBe('keep');
    expect(s.state().hours[other]).toBeUndefined();
    expect(s.deps.postOps).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no change', null],
    ['empty ops', { ops: [], label: 'nothing' }],
  ])('sends and logs nothing for %s', async (_, c) => {
    const s = setup();
    await expect(s.store.run(c as RundownChange | null)).resolves.toBeNull();
    expect(s.deps.postOps).not.toHaveBeenCalled();
    expect(s.deps.audit).not.toHaveBeenCalled();
  });

  it('shows and logs a change that its builder refused, and sends nothing', async () => {
    const s = setup();
    // The ops are empty as in the test before; the error is what makes this change worth showing
    // and logging.
    const refused = { ops: [], label: 'move', error: 'This block is full.' };
    await expect(s.store.run(refused)).resolves.toBeNull();
    expect(s.state().lastError).toBe('This block is full.');
    expect(s.deps.audit).toHaveBeenCalledWith('ACTION_REJECTED', 'This block is full.', {
      status: 'REJECTED',
    });
    expect(s.deps.postOps).not.toHaveBeenCalled();
  });

  it('rolls refused cells back at once, reloads their hours, says so and gives the answer', async () => {
    const s = setup();
    withHour(s, {});
    withHour(s, { '0,0': 'aired' }, H2);
    const a = s.store.run({ ...change('move', put('0,0', 'A'), put('0,0', 'B', H2)), kind: 'move' });
    // One change, two outcomes: the cell in H is saved, the one in H2 refused. Each cell is
    // settled by itself.
    s.reply(0, [upd('0,0', 'A saved')], [{ place: H2, k: '0,0', error: 'aired' }]);
    const result = await a;
    expect(result?.rejected).toEqual([{ place: H2, k: '0,0', error: 'aired' }]);
    expect(s.slugAt('0,0')).toBe('A saved');
    // Back before the reload answers.
    expect(s.slugAt('0,0', H2)).toBe('aired');
    expect(s.state()).toMatchObject({ lastError: REJECTED_TEXT, saveState: 'Not saved' });
    // H is not fetched again: its cell was saved, and the answer already brought it.
    expect(s.deps.getHours).toHaveBeenCalledWith([H2]);
    // One refused op marks the whole change as failed in the log, with the count of the ops sent,
    // 2, and not of those refused.
    expect(s.deps.audit).toHaveBeenCalledWith('PROTO_MOVE', 'move', {
      ops: 2,
      status: 'FAILED',
      errorMessage: REJECTED_TEXT,
    });
  });

  it('keeps the refused cell rolled back when the reload of its hour fails', async () => {
    // The rollback must not depend on this request: what was shown before the change is already
    // known to the phone.
    const s = setup({ getHours: jest.fn(async () => Promise.reject(new Error('503'))) });
    withHour(s, { '0,0': 'aired' });
    const a = s.store.run(change('replace', put('0,0', 'B')));
    // A refusal may come without a reason; the place and the key are enough to roll the cell back.
    s.reply(0, [], [{ place: H }]);
    await a;
    // Gives the failed reload one more turn before the check.
    await Promise.resolve();
    expect(s.slugAt('0,0')).toBe('aired');
  });

  // Answers with a 2xx status that do not say what was saved.
  it.each([
    ['an empty body', {}, UNREADABLE],
    ['no rejected list', { cells: [] }, UNREADABLE],
    ['neither saved nor refused', { cells: [], rejected: [] }, UNCONFIRMED],
    ['the cell of another row only', { cells: [upd('9,0', 'other')], rejected: [] }, UNCONFIRMED],
  ])('counts %s as not saved and rolls back', async (_, body, message) => {
    const s = setup();
    withHour(s, { '0,0': 'x0' });
    const a = s.store.run(change('A', put('0,0', 'A')));
    // Settled by hand, because reply() would fill in the rejected list. A body without its lists
    // is unreadable; one that has them but names none of the sent cells is unconfirmed.
    s.posts[0]!.answer.resolve(body);
    await expect(a).resolves.toBeNull();
    expect(s.slugAt('0,0')).toBe('x0');
    expect(s.state()).toMatchObject({ lastError: `Not saved: A (${message})`, saveState: 'Not saved' });
    expect(s.deps.audit).toHaveBeenCalledWith('PROTO_EDIT', 'A', {
      ops: 1,
      status: 'FAILED',
      errorMessage: message,
    });
  });

  it('rolls back the ops an answer left out, and counts them among the refused', async () => {
    const s = setup();
    withHour(s, { '0,0': 'x0', '1,0': 'x1' });
    const a = s.store.run(change('A', put('0,0', 'A0'), put('1,0', 'A1')));
    s.reply(0, [upd('0,0', 'A0 saved')]);
    const result = await a;
    // The server refused nothing here. The store adds this entry itself for the op the answer left
    // out, so the caller sees that 1,0 was not saved while 0,0 was.
    expect(result?.rejected).toEqual([{ place: H, k: '1,0', error: 'unconfirmed' }]);
    expect([s.slugAt('0,0'), s.slugAt('1,0')]).toEqual(['A0 saved', 'x1']);
    expect(s.state().lastError).toBe(`Not saved: A (${UNCONFIRMED})`);
  });

  it('takes a change as saved when its request fails after its own echo of every cell came', async () => {
    const s = setup();
    withHour(s, { '0,0': 'x0' });
    const a = s.store.run(change('A', put('0,0', 'A')));
    // An echo of the change proves that the server has saved it, whatever then happens to the
    // request.
    s.store.onOps({ type: 'ops', changes: [upd('0,0', 'A saved')], by: 'me-oid' });
    s.posts[0]!.answer.reject(new TypeError('Network request failed'));
    // No answer ever came, so the cells given to the caller are those of the echo, and the change
    // is logged as a success.
    await expect(a).resolves.toEqual({ cells: [upd('0,0', 'A saved')], rejected: [] });
    expect(s.slugAt('0,0')).toBe('A saved');
    expect(s.state()).toMatchObject({ lastError: '', saveState: 'Saved' });
    expect(s.deps.audit).toHaveBeenCalledWith('PROTO_EDIT', 'A', { ops: 1 });
  });

  it.each([
    ['resetAll (sign-out)', () => resetAll()],
    ['the store’s own reset', (s: ReturnType<typeof setup>) => s.store.reset()],
  ])('drops the answer and the failure of a change after %s', async (_, doReset) => {
    // Both endings are tried: a late success must not write its cell, and a late failure must
    // neither roll back nor set an error.
    for (const outcome of ['ok', 'failed'] as const) {
      const s = setup();
      withHour(s, { '0,0': 'x0' });
      const a = s.store.run(change('A', put('0,0', 'A')));
      doReset(s);
      // The next account holds the same hour and cell, so a late write or rollback would show at
      // once.
      withHour(s, { '0,0': 'next account' });
      if (outcome === 'ok') s.reply(0, [upd('0,0', 'old account')]);
      else s.posts[0]!.answer.reject(new Error('500'));
      await a;
      // The outcome is put into the compared value so that a failure tells which round it was.
      expect([outcome, s.slugAt('0,0'), s.state().lastError]).toEqual([outcome, 'next account', '']);
    }
  });
});

describe('live entry points', () => {
  it('flashes cells changed by others, not by this account, and drops unheld hours and bad entries', () => {
    const s = setup();
    withHour(s, {});
    s.store.onOps({ type: 'ops', changes: [upd('0,0', 'mine')], by: 'me-oid' });
    expect(s.state().flash).toEqual({});
    // One of the four entries is taken. The others have an hour that is not held, no cell at all,
    // and a key that is not a row and column.
    s.store.onOps({
      type: 'ops',
      changes: [upd('1,0', 'theirs'), upd('0,0', 'x', '2025-01-03T01'), { bad: 1 }, upd('__proto__', 'x')],
      by: 'other',
    });
    // The value is the time of the change, by which a highlight later runs out; the key joins hour
    // and cell.
    expect(s.state().flash).toEqual({ [`${H}|1,0`]: 1000 });
    expect(Object.keys(s.state().hours)).toEqual([H]);
    expect(Object.keys(s.state().hours[H]!).sort()).toEqual(['0,0', '1,0']);
  });

  it('keeps only the highlights still lit: a later highlighted change drops those whose time is over', () => {
    let now = 1000;
    const s = setup({ now: () => now });
    withHour(s, {});
    s.store.onOps({ type: 'ops', changes: [upd('1,0', 'a')], by: 'other' });
    // One millisecond before the first highlight runs out, so both are lit after the next message.
    now += FLASH_MS - 1;
    s.store.onOps({ type: 'ops', changes: [upd('2,0', 'b')], by: 'other' });
    expect(s.state().flash).toEqual({ [`${H}|1,0`]: 1000, [`${H}|2,0`]: now });
    // The first highlight is now FLASH_MS + 1 old and goes, the second is 2 ms old and stays. Old
    // ones are cleared as a new one is added.
    now += 2;
    s.store.onOps({ type: 'ops', changes: [upd('3,0', 'c')], by: 'other' });
    expect(s.state().flash).toEqual({ [`${H}|2,0`]: now - 2, [`${H}|3,0`]: now });
  });

  it('hands reload, presence, settings and recording messages to their actions', () => {
    const s = setup();
    // _parking is a place but not an hour, so it is left out of the request.
    s.store.onReload({ type: 'reload', places: [H, '_parking'] });
    expect(s.deps.getHours).toHaveBeenCalledWith([H]);
    // A message without a list of people is accepted and means nobody is there, unlike the null
    // message below, which is ignored.
    s.store.onPresence({ type: 'presence' });
    expect(s.state().people).toEqual([]);
    s.store.onSettings({ type: 'settings', global: { pauseBetweenStoriesMs: 500 } });
    expect(s.state().settings.global).toEqual({ pauseBetweenStoriesMs: 500 });
    s.store.onRecordingStatus({
      action: 'updateRecordingStatus',
      data: { newsItemId: 42, isRecording: true },
    });
    // The numeric id of the message is kept as a string, so lookups in recordingIds must use
    // strings.
    expect([...s.state().recordingIds]).toEqual(['42']);
    s.store.onRecordingStatus({
      action: 'updateRecordingStatus',
      data: { newsItemId: 42, isRecording: false },
    });
    expect(s.state().recordingIds.size).toBe(0);
  });

  it.each([
    ['onOps', { type: 'ops', changes: 'all' }],
    ['onReload', { type: 'reload', places: 7 }],
    ['onSettings', { type: 'settings', global: [1] }],
    ['onRecordingStatus', { action: 'updateRecordingStatus' }],
    ['onPresence', null],
  ] as const)('%s ignores a message that fails its format', (entry, msg) => {
    const s = setup();
    withHour(s, { '0,0': 'x' });
    // The state is compared as a whole, so a message that fails its format may not change even a
    // part of it.
    const before = s.state();
    s.store[entry](msg);
    expect(s.state()).toEqual(before);
    expect(s.deps.getHours).not.toHaveBeenCalled();
  });

  it('fetches the 4 latest loaded hours after a reconnect', async () => {
    const s = setup();
    const keys = ['13', '14', '15', '16', '17'].map((h) => `2025-01-02T${h}`);
    await s.store.loadHours(keys);
    s.store.onReconnected();
    // Hour 13 is the fifth and is left out; the others are asked for newest first, 17 down to 14.
    // The load above also called getHours, so the last call is the one to check.
    expect(s.deps.getHours).toHaveBeenLastCalledWith(keys.slice(1).reverse());
  });
});
