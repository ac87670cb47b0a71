import { ApiError } from '../../core/api';
import { audit } from '../../core/audit';
import { getPack, getPacks, postPack } from '../../core/endpoints';
import { sortPacks } from '../packRules';
import { act, hydrate, loadDetail, onPack, onPacksOps, refreshList, touched, usePacks } from '../packs';

jest.mock('../../core/endpoints', () => ({ getPack: jest.fn(), getPacks: jest.fn(), postPack: jest.fn() }));
jest.mock('../../core/audit', () => ({ audit: jest.fn() }));
const mockCache = new Map<string, unknown>();
jest.mock('../../core/cache', () => ({
  cacheGet: (k: string) => mockCache.get(k),
  cacheSet: (k: string, v: unknown) => void mockCache.set(k, v),
}));

const getPackMock = getPack as jest.Mock;
const getPacksMock = getPacks as jest.Mock;
const postPackMock = postPack as jest.Mock;

const summary = (packId: string, over = {}) => ({
  packId,
  name: packId,
  verCount: 1,
  sourceCount: 1,
  sbCount: 0,
  updatedAt: '2025-01-02T15:00:00Z',
  ...over,
});
const detail = (packId: string, name = 'Storm') => ({
  pack: { packId, name, sources: [], sbs: [] },
  versions: [],
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  jest.clearAllMocks();
  mockCache.clear();
  getPacksMock.mockResolvedValue({ items: [summary('pk_a')] });
  getPackMock.mockImplementation(async (id: string) => detail(id));
});
afterEach(() => jest.useRealTimers());

describe('list', () => {
  it('loads, caches and keeps the list on failure with the message', async () => {
    await refreshList();
    expect(usePacks.getState()).toMatchObject({ list: [summary('pk_a')], loaded: true, error: '' });
    expect(mockCache.get('packs')).toEqual([summary('pk_a')]);
    getPacksMock.mockRejectedValueOnce(new ApiError('503', 503));
    await refreshList();
    expect(usePacks.getState()).toMatchObject({ list: [summary('pk_a')], loaded: true, error: '503' });
  });

  it('keeps the newer of two overlapping list loads, whichever answers last', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    getPacksMock.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = refreshList();
    const second = refreshList();
    newer.resolve({ items: [summary('pk_new')] });
    await second;
    older.reject(new ApiError('timeout', 504));
    await first;
    expect(usePacks.getState()).toMatchObject({ list: [summary('pk_new')], error: '' });
    expect(mockCache.get('packs')).toEqual([summary('pk_new')]);
  });

  it('hydrates only an empty list and leaves it not loaded', () => {
    mockCache.set('packs', [summary('pk_cached')]);
    hydrate();
    expect(usePacks.getState()).toMatchObject({ list: [summary('pk_cached')], loaded: false });
  });

  it('sorts newest first with a pack without time last', () => {
    const list = [
      summary('old', { updatedAt: '2025-01-01' }),
      summary('none', { updatedAt: undefined }),
      summary('new', { updatedAt: '2025-01-03' }),
    ];
    expect(sortPacks(list).map((p) => p.packId)).toEqual(['new', 'old', 'none']);
  });
});

describe('loadDetail', () => {
  it('gives a pack fetched 10 s ago without a request, and asks again when forced or after 30 s', async () => {
    await loadDetail('pk_a');
    jest.advanceTimersByTime(10_000);
    await loadDetail('pk_a');
    expect(getPackMock).toHaveBeenCalledTimes(1);
    await loadDetail('pk_a', true);
    expect(getPackMock).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(30_000);
    await loadDetail('pk_a');
    expect(getPackMock).toHaveBeenCalledTimes(3);
    expect(mockCache.get('pack:pk_a')).toMatchObject({ at: 0 });
  });

  it('fetches a cached pack on first use and keeps it held when that fails', async () => {
    mockCache.set('pack:pk_a', { ...detail('pk_a', 'cached'), at: 0 });
    getPackMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(loadDetail('pk_a')).resolves.toBeUndefined();
    expect(usePacks.getState().details.pk_a).toMatchObject({ pack: { name: 'cached' }, at: 0 });
  });

  it('holds the gone mark on 404 and gives it for 30 s without a request', async () => {
    getPackMock.mockRejectedValueOnce(new ApiError('no_pack', 404));
    await expect(loadDetail('pk_gone')).resolves.toBeUndefined();
    await expect(loadDetail('pk_gone')).resolves.toEqual({ gone: true, at: 1_000_000 });
    expect(getPackMock).toHaveBeenCalledTimes(1);
  });

  it('keeps the newest answer when two fetches of a pack overlap', async () => {
    const first = deferred<unknown>();
    getPackMock.mockReturnValueOnce(first.promise).mockResolvedValueOnce(detail('pk_a', 'newer'));
    const older = loadDetail('pk_a', true);
    await loadDetail('pk_a', true);
    first.resolve(detail('pk_a', 'older'));
    await older;
    expect(usePacks.getState().details.pk_a).toMatchObject({ pack: { name: 'newer' } });
    expect(mockCache.get('pack:pk_a')).toMatchObject({ pack: { name: 'newer' } });
  });

  it('gives nothing without an id', async () => {
    await expect(loadDetail('')).resolves.toBeUndefined();
    expect(getPackMock).not.toHaveBeenCalled();
  });
});

describe('touched and live messages', () => {
  it('merges the list refreshes of 700 ms and fetches each named held pack per call', async () => {
    await loadDetail('pk_a');
    await loadDetail('pk_b');
    getPackMock.mockClear();
    touched(['pk_a']);
    onPacksOps({ packs: ['pk_a', 'pk_b', 'pk_not_held'] });
    onPack({ packId: 'pk_b' });
    touched([]);
    expect(getPackMock.mock.calls.map((c) => c[0])).toEqual(['pk_a', 'pk_a', 'pk_b', 'pk_b']);
    await jest.advanceTimersByTimeAsync(699);
    expect(getPacksMock).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(getPacksMock).toHaveBeenCalledTimes(1);
  });
});

describe('act', () => {
  it('puts a created pack at the head, logs its new id, and leaves archived packs out', async () => {
    usePacks.setState({ list: [summary('pk_a'), summary('pk_old', { archived: true })] });
    postPackMock.mockResolvedValueOnce({ pack: summary('pk_new') });
    const source = { src: 'ap', id: 1, label: 'Storm', slug: '', date: '' };
    await expect(act({ action: 'create', source })).resolves.toEqual({ pack: summary('pk_new') });
    expect(usePacks.getState().list.map((p) => p.packId)).toEqual(['pk_new', 'pk_a']);
    expect(audit).toHaveBeenCalledWith('PROTO_PACK', 'create', { packId: 'pk_new' });

    postPackMock.mockResolvedValueOnce({ pack: summary('pk_a', { archived: true }) });
    await act({ action: 'removeSb', packId: 'pk_a', sbId: 'ap:1' }, 'Remove soundbite');
    expect(usePacks.getState().list).toEqual([summary('pk_new')]);
    expect(audit).toHaveBeenLastCalledWith('PROTO_PACK', 'Remove soundbite', { packId: 'pk_a' });
  });

  it.each([
    ['pack_full', 'This pack is full.'],
    ['already_in_pack', 'Already in this pack.'],
    ['no_pack', 'That pack is gone.'],
    ['empty_name', 'The pack name cannot be empty.'],
    ['boom', 'Pack: boom'],
  ])('turns the refusal %s into %j and logs it as failed', async (code, text) => {
    postPackMock.mockRejectedValueOnce(new ApiError(code, 409));
    const sb = { id: 'ap:1', label: 'Bite', file: 'b.mp3', full: '' };
    await expect(act({ action: 'addSb', packId: 'pk_a', sb })).resolves.toBeUndefined();
    expect(usePacks.getState().error).toBe(text);
    expect(audit).toHaveBeenCalledWith('PROTO_PACK', 'addSb', {
      packId: 'pk_a',
      status: 'FAILED',
      errorMessage: code,
    });
  });

  it('gives an answer without a pack and changes nothing', async () => {
    usePacks.setState({ list: [summary('pk_a')] });
    postPackMock.mockResolvedValueOnce({ ok: true });
    await expect(act({ action: 'removeSb', packId: 'pk_a', sbId: 'x' })).resolves.toEqual({ ok: true });
    expect(usePacks.getState().list).toEqual([summary('pk_a')]);
    jest.advanceTimersByTime(1000);
    expect(getPacksMock).not.toHaveBeenCalled();
  });
});
