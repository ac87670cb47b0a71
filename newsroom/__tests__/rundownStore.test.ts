import type { RundownLine } from '../line';
import { REJECTED_TEXT, type CellUpdate, type OpsReply, type RundownChange } from '../rundownRules';
import { createRundown, type RundownDeps } from '../rundownStore';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const H = '2025-01-02T15';
const cell = (slug: string): RundownLine => ({
  v: 2,
  id: 'ln_' + slug,
  packId: 'pk_1',
  copyNo: 1,
  packName: slug,
  slug,
  text: null,
  sources: [],
  sbs: [],
  code: '',
  h: false,
  released: false,
  audio: null,
  createdBy: '',
  createdAt: '',
});
const put = (k: string, slug: string, place = H) => ({ op: 'put' as const, place, k, cell: cell(slug) });
const upd = (k: string, slug: string | null, place = H): CellUpdate => ({
  place,
  k,
  cell: slug ? cell(slug) : null,
});
const change = (label: string, ...ops: RundownChange['ops']): RundownChange => ({ ops, label, kind: 'edit' });

function setup(over: Partial<RundownDeps> = {}) {
  const posts: { change: unknown; answer: ReturnType<typeof deferred<OpsReply>> }[] = [];
  const cache = new Map<string, unknown>();
  const deps = {
    getHours: jest.fn(async (keys: string[]) => ({
      hours: Object.fromEntries(keys.map((k) => [k, { '0,0': cell('server ' + k) }])),
    })),
    postOps: jest.fn((c: unknown) => {
      const answer = deferred<OpsReply>();
      posts.push({ change: c, answer });
      return answer.promise;
    }),
    postRelease: jest.fn(async () => ({})),
    getSettings: jest.fn(async () => ({ global: { a: 1 }, user: { u: 2 } })),
    cacheGet: (k: string) => cache.get(k),
    cacheSet: jest.fn((k: string, v: unknown) => void cache.set(k, v)),
    audit: jest.fn(),
    myOid: () => 'me-oid',
    now: () => 1000,
    ...over,
  };
  const store = createRundown(deps);
  const slugAt = (k: string, place = H) =>
    (store.useRundown.getState().hours[place]?.[k] as RundownLine | undefined)?.slug;
  return { store, deps, posts, cache, slugAt };
}

async function withHour(s: ReturnType<typeof setup>, cells: Record<string, string>) {
  s.store.useRundown.setState({
    hours: { [H]: Object.fromEntries(Object.entries(cells).map(([k, v]) => [k, cell(v)])) },
  });
}

describe('run', () => {
  it('shows a change at once and takes the answer cells', async () => {
    const s = setup();
    await withHour(s, { '0,0': 'old' });
    const done = s.store.run(change('edit "Storm"', put('0,0', 'mine')));
    expect(s.slugAt('0,0')).toBe('mine');
    expect(s.posts[0]!.change).toEqual({ ops: [put('0,0', 'mine')], label: 'edit "Storm"', kind: 'edit' });
    s.posts[0]!.answer.resolve({ cells: [upd('0,0', 'server mine')], rejected: [] });
    await expect(done).resolves.toEqual({ cells: [upd('0,0', 'server mine')], rejected: [] });
    expect(s.slugAt('0,0')).toBe('server mine');
    expect(s.deps.audit).toHaveBeenCalledWith('PROTO_EDIT', 'edit "Storm"', { ops: 1 });
  });

  it('keeps a later change of this phone over an earlier answer (two changes in flight)', async () => {
    const s = setup();
    await withHour(s, { '0,0': 'old' });
    const a = s.store.run(change('A', put('0,0', 'A')));
    const b = s.store.run(change('B', put('0,0', 'B')));
    s.posts[0]!.answer.resolve({ cells: [upd('0,0', 'A from server')] });
    await a;
    expect(s.slugAt('0,0')).toBe('B');
    s.posts[1]!.answer.resolve({ cells: [upd('0,0', 'B from server')] });
    await b;
    expect(s.slugAt('0,0')).toBe('B from server');
  });

  it('rolls back only the cells still its own when it fails', async () => {
    const s = setup();
    await withHour(s, { '0,0': 'x0', '1,0': 'x1' });
    const a = s.store.run(change('A', put('0,0', 'A0'), put('1,0', 'A1')));
    const b = s.store.run(change('B', put('1,0', 'B1')));
    s.posts[0]!.answer.reject(new Error('500'));
    await expect(a).resolves.toBeUndefined();
    expect(s.slugAt('0,0')).toBe('x0');
    expect(s.slugAt('1,0')).toBe('B1');
    expect(s.store.useRundown.getState().lastError).toBe('Not saved: A (500)');
    expect(s.deps.audit).toHaveBeenCalledWith('PROTO_EDIT', 'A', {
      ops: 2,
      status: 'FAILED',
      errorMessage: '500',
    });
    // B still owns its cell: its answer applies.
    s.posts[1]!.answer.resolve({ cells: [upd('1,0', 'B1 saved')] });
    await b;
    expect(s.slugAt('1,0')).toBe('B1 saved');
  });

  it('rolls a removed cell back in, and a new cell out', async () => {
    const s = setup();
    await withHour(s, { '0,0': 'x0' });
    const a = s.store.run(change('A', { op: 'del', place: H, k: '0,0' }, put('2,1', 'new')));
    expect(s.slugAt('0,0')).toBeUndefined();
    s.posts[0]!.answer.reject(new TypeError('Network request failed'));
    await a;
    expect(s.slugAt('0,0')).toBe('x0');
    expect(s.slugAt('2,1')).toBeUndefined();
  });

  it('leaves alone on rollback a cell that a live message changed during the change', async () => {
    const s = setup();
    await withHour(s, { '0,0': 'x0', '1,0': 'x1' });
    const a = s.store.run(change('A', put('0,0', 'A0'), put('1,0', 'A1')));
    s.store.onOps({ changes: [upd('1,0', 'theirs')], by: 'other-oid' });
    expect(s.slugAt('1,0')).toBe('theirs');
    s.posts[0]!.answer.reject(new Error('boom'));
    await a;
    expect(s.slugAt('0,0')).toBe('x0');
    expect(s.slugAt('1,0')).toBe('theirs');
  });

  it('applies its answer after a live update of the same cell', async () => {
    const s = setup();
    await withHour(s, {});
    const a = s.store.run(change('A', put('0,0', 'A')));
    s.store.onOps({ changes: [upd('0,0', 'echo of A')], by: 'me-oid' });
    s.posts[0]!.answer.resolve({ cells: [upd('0,0', 'A saved')] });
    await a;
    expect(s.slugAt('0,0')).toBe('A saved');
    expect(s.store.useRundown.getState().flash).toEqual({});
  });

  it('writes no answer cell outside the change, and nothing of hours it does not hold', async () => {
    const s = setup();
    await withHour(s, { '5,0': 'keep' });
    const other = '2025-01-02T09';
    const a = s.store.run(change('A', put('0,0', 'A'), put('0,0', 'far', other)));
    expect(s.store.useRundown.getState().hours[other]).toBeUndefined();
    s.posts[0]!.answer.resolve({ cells: [upd('0,0', 'A'), upd('5,0', 'sneaked'), upd('0,0', 'far', other)] });
    await a;
    expect(s.slugAt('5,0')).toBe('keep');
    expect(s.store.useRundown.getState().hours[other]).toBeUndefined();
    expect(s.deps.postOps).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no change', null],
    ['empty ops', { ops: [], label: 'nothing' }],
  ])('sends and logs nothing for %s', async (_, c) => {
    const s = setup();
    await expect(s.store.run(c as RundownChange | null)).resolves.toBeUndefined();
    expect(s.deps.postOps).not.toHaveBeenCalled();
    expect(s.deps.audit).not.toHaveBeenCalled();
  });

  it('reloads rejected hours, says so, gives the answer and logs it as failed', async () => {
    const s = setup();
    const H2 = '2025-01-02T16';
    s.store.useRundown.setState({ hours: { [H]: {}, [H2]: {} } });
    const a = s.store.run({ ...change('move', put('0,0', 'A'), put('0,0', 'B', H2)), kind: 'move' });
    const reply = { cells: [upd('0,0', 'A saved')], rejected: [{ place: H2 }, { place: H2, k: '1,0' }] };
    s.posts[0]!.answer.resolve(reply);
    await expect(a).resolves.toBe(reply);
    expect(s.slugAt('0,0')).toBe('A saved');
    expect(s.store.useRundown.getState().lastError).toBe(REJECTED_TEXT);
    expect(s.deps.getHours).toHaveBeenCalledWith([H2]);
    await Promise.resolve();
    expect(s.slugAt('0,0', H2)).toBe('server ' + H2);
    expect(s.deps.audit).toHaveBeenCalledWith('PROTO_MOVE', 'move', {
      ops: 2,
      status: 'FAILED',
      errorMessage: REJECTED_TEXT,
    });
  });
});

describe('live entry points', () => {
  it('flashes cells changed by others, not by this account, and drops unheld hours', async () => {
    const s = setup();
    await withHour(s, {});
    s.store.onOps({ changes: [upd('0,0', 'mine')], by: 'me-oid' });
    expect(s.store.useRundown.getState().flash).toEqual({});
    s.store.onOps({
      changes: [upd('1,0', 'theirs'), upd('0,0', 'x', '2025-01-03T01'), { bad: 1 }],
      by: 'other',
    });
    expect(s.store.useRundown.getState().flash).toEqual({ [`${H}|1,0`]: 1000 });
    expect(Object.keys(s.store.useRundown.getState().hours)).toEqual([H]);
  });

  it('hands reload, presence, settings and recording messages to their actions', async () => {
    const s = setup();
    s.store.onReload({ places: [H, '_parking'] });
    expect(s.deps.getHours).toHaveBeenCalledWith([H]);
    s.store.onPresence({});
    expect(s.store.useRundown.getState().people).toEqual([]);
    s.store.onSettings({ global: { pauseBetweenStoriesMs: 500 } });
    expect(s.store.useRundown.getState().settings.global).toEqual({ pauseBetweenStoriesMs: 500 });
    s.store.onRecordingStatus({ data: { newsItemId: 42, isRecording: true } });
    expect([...s.store.useRundown.getState().recordingIds]).toEqual(['42']);
    s.store.onRecordingStatus({ data: { newsItemId: 42, isRecording: false } });
    expect(s.store.useRundown.getState().recordingIds.size).toBe(0);
  });

  it('fetches the 4 latest loaded hours after a reconnect', async () => {
    const s = setup();
    const keys = ['13', '14', '15', '16', '17'].map((h) => `2025-01-02T${h}`);
    await s.store.loadHours(keys);
    s.store.onReconnected();
    expect(s.deps.getHours).toHaveBeenLastCalledWith(keys.slice(1).reverse());
  });
});

describe('loading and cache', () => {
  it('fetches only what is not loaded unless forced, and marks every asked key', async () => {
    const s = setup({ getHours: jest.fn(async () => ({ hours: {} })) });
    await s.store.loadHours([H]);
    await s.store.loadHours([H]);
    expect(s.deps.getHours).toHaveBeenCalledTimes(1);
    await s.store.loadHours([H, '2025-01-02T16'], true);
    expect(s.deps.getHours).toHaveBeenLastCalledWith([H, '2025-01-02T16']);
    expect(s.store.useRundown.getState().loaded).toEqual({ [H]: true, '2025-01-02T16': true });
  });

  it('keeps the newer of two overlapping loads of an hour, whichever answers last', async () => {
    const older = deferred<{ hours: Record<string, unknown> }>();
    const newer = deferred<{ hours: Record<string, unknown> }>();
    const s = setup({
      getHours: jest.fn().mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise),
    });
    const first = s.store.loadHours([H], true);
    const second = s.store.loadHours([H], true);
    newer.resolve({ hours: { [H]: { '0,0': cell('newer') } } });
    await second;
    older.resolve({ hours: { [H]: { '0,0': cell('older') } } });
    await first;
    expect(s.slugAt('0,0')).toBe('newer');
    expect(s.store.useRundown.getState().loaded[H]).toBe(true);
  });

  it('keeps the 6 latest hours in the cache', async () => {
    const s = setup();
    const keys = Array.from({ length: 8 }, (_, i) => `2025-01-02T${13 + i}`);
    await s.store.loadHours(keys);
    expect(Object.keys(s.cache.get('hours') as object).sort()).toEqual(keys.slice(2));
  });

  it('leaves a failed load without a trace', async () => {
    const s = setup({ getHours: jest.fn(async () => Promise.reject(new Error('503'))) });
    await expect(s.store.loadHours([H])).rejects.toThrow('503');
    expect(s.store.useRundown.getState().loaded).toEqual({});
  });

  it('hydrates hours only into an empty store, and settings whole', async () => {
    const s = setup();
    s.cache.set('hours', { [H]: { '0,0': cell('cached') } });
    s.cache.set('settings', { global: { x: 1 }, user: {} });
    s.store.hydrate();
    expect(s.slugAt('0,0')).toBe('cached');
    expect(s.store.useRundown.getState().settings).toEqual({ global: { x: 1 }, user: {} });
    expect(s.store.useRundown.getState().loaded).toEqual({});
    s.cache.set('hours', { [H]: { '0,0': cell('newer cache') } });
    s.store.hydrate();
    expect(s.slugAt('0,0')).toBe('cached');
  });

  it('lays loaded settings over the held ones and caches them', async () => {
    const s = setup();
    await s.store.loadSettings();
    expect(s.store.useRundown.getState().settings).toEqual({
      global: { pauseBetweenStoriesMs: 300, a: 1 },
      user: { u: 2 },
    });
    expect(s.cache.get('settings')).toEqual(s.store.useRundown.getState().settings);
  });

  it('drops an answer that arrives after a reset', async () => {
    const answer = deferred<{ hours: Record<string, unknown> }>();
    const s = setup({ getHours: jest.fn(() => answer.promise) });
    const load = s.store.loadHours([H]);
    s.store.reset();
    answer.resolve({ hours: { [H]: { '0,0': cell('old account') } } });
    await load;
    expect(s.store.useRundown.getState().hours).toEqual({});
  });
});

describe('release', () => {
  it('applies the released cell, or fetches the hour again when none came', async () => {
    const s = setup();
    await withHour(s, { '0,0': 'draft' });
    (s.deps.postRelease as jest.Mock).mockResolvedValueOnce({
      cell: { ...cell('released'), released: true },
    });
    await s.store.release(H, '0,0');
    expect(s.slugAt('0,0')).toBe('released');
    expect(s.deps.audit).toHaveBeenCalledWith('PROTO_RELEASE', `${H} 0,0`);
    await s.store.release(H, '0,0');
    expect(s.deps.getHours).toHaveBeenCalledWith([H]);
  });

  it('hands a failure to the caller and logs nothing', async () => {
    const s = setup({ postRelease: jest.fn(async () => Promise.reject(new Error('403'))) });
    await expect(s.store.release(H, '0,0')).rejects.toThrow('403');
    expect(s.deps.audit).not.toHaveBeenCalled();
  });
});
