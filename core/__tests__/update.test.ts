/*
 * Drives the updater against fakes and reads most results from one log, so a case checks which
 * steps ran and in what order. setup builds the updater with its service, overlay, tried marker
 * and open work all held in memory. The marker keeps a build that failed or brought nothing from
 * being tried again. Store builds fetch before they show the overlay, other builds show it first.
 * The last cases cover the wording, the channel and the live messages that start a check or an
 * update.
 */
import type { LiveMessage } from '../liveChannel';
import { brand, storeWording } from '../brand';
import { createUpdater, followUpdates, UPDATING_TEXT, type UpdaterDeps } from '../update';
import type { UpdateService } from '../updates.types';

// Keeps the real endpoints and all they import from loading; the cases hand in fetchBuild
// themselves.
jest.mock('../endpoints', () => ({ getAppBuild: jest.fn() }));
let mockChannel = '';
jest.mock('../updates', () => ({
  updateService: {
    // A getter, so a channel set by a later case is seen although the factory ran before.
    get channel() {
      return mockChannel;
    },
  },
}));

const OURS = '1113-0934';
const NEWER = '1120-0800';

/**
 * opts is spread last into the service, so a method given by a case replaces the fake that logs: a
 * failing restart leaves no 'restart' in the log.
 */
function setup(
  opts: Partial<UpdateService> & { store?: boolean; isNew?: boolean; tried?: string | null } = {},
) {
  // Shared by the service, the overlay and the waiting note, which makes their order comparable.
  const log: string[] = [];
  // `free` holds the callback given to whenFree; a case calls it to say that the work has ended.
  const work = { busy: false, free: null as (() => void) | null };
  let tried = opts.tried ?? null;
  const service: UpdateService = {
    enabled: true,
    channel: opts.store ? 'production' : 'staging',
    inDevClient: false,
    fetchNew: jest.fn(async () => {
      log.push('fetch');
      return opts.isNew ?? false;
    }),
    restart: jest.fn(async () => void log.push('restart')),
    reload: jest.fn(async (reason: string) => void log.push('reload ' + reason)),
    openLink: jest.fn(async (url: string) => void log.push('open ' + url)),
    ...opts,
  };
  const deps: UpdaterDeps = {
    service,
    build: OURS,
    store: opts.store ?? false,
    fetchBuild: jest.fn(async (): Promise<unknown> => ({ build: OURS })),
    getTried: jest.fn(async () => tried),
    setTried: jest.fn(async (b: string) => {
      tried = b;
    }),
    show: jest.fn((text: string) => void log.push(text ? 'show ' + text : 'hide')),
    wait: jest.fn(async () => {}),
    devLink: null,
    isBusy: () => work.busy,
    // There is one slot: a later registration replaces the earlier one, and the returned function
    // empties it.
    whenFree: (fn) => {
      work.free = fn;
      return () => void (work.free = null);
    },
    showWaits: (on) => void log.push(on ? 'waits' : 'waits no more'),
  };
  // `tried` is handed out as a function because setTried changes the variable later; a plain value
  // would stay at its start.
  return { ...createUpdater(deps), deps, service, log, work, tried: () => tried };
}

/**
 * The rejection is made at the call, so none lies unhandled before the updater gets to it.
 */
const fails = () => jest.fn(() => Promise.reject(new Error('no')));

describe('checkAppBuild', () => {
  it('does nothing, marker untouched, when the backend names our own build or cannot be asked', async () => {
    const u = setup({ isNew: true });
    await u.checkAppBuild();
    // Replaces one answer only; after it the fake names our own build again.
    (u.deps.fetchBuild as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    await u.checkAppBuild();
    // An answer without a build must count as nothing to do, not as a different build.
    (u.deps.fetchBuild as jest.Mock).mockResolvedValueOnce({});
    await u.checkAppBuild();
    expect(u.deps.getTried).not.toHaveBeenCalled();
    expect(u.deps.setTried).not.toHaveBeenCalled();
    expect(u.log).toEqual([]);
  });

  it('tries a new build once, whether it is named by the build answer or by an announcement', async () => {
    const u = setup({ store: true });
    // Set for good and not once, so the last check is also told of NEWER and has to be stopped by
    // the marker.
    (u.deps.fetchBuild as jest.Mock).mockResolvedValue({ build: NEWER });
    await u.checkAppBuild();
    await u.applyUpdate({ type: 'app-update', build: NEWER } as never);
    await u.checkAppBuild();
    // Nothing new at the update service: no overlay at all, and the build counts as tried.
    expect(u.log).toEqual(['fetch', 'hide']);
    expect(u.tried()).toBe(NEWER);
  });
});

describe('applyUpdate in a store build', () => {
  it('shows the announcement text and restarts into an update that is new', async () => {
    const u = setup({ store: true, isNew: true });
    await u.applyUpdate({ build: NEWER, message: 'New rundown tools' });
    // Here the fetch comes before the overlay, so the user sees nothing unless there is something
    // to restart into.
    expect(u.log).toEqual(['fetch', 'show New rundown tools', 'restart']);
    // The fake wait resolves at once: the time is checked as an argument and not spent.
    expect(u.deps.wait).toHaveBeenCalledWith(1200);
  });

  it('counts a failed fetch or restart as tried and hides the overlay', async () => {
    const u = setup({ store: true, isNew: true, restart: fails() });
    await u.applyUpdate({ build: NEWER });
    expect(u.log).toEqual(['fetch', 'show ' + UPDATING_TEXT, 'hide']);
    // The same build again stops at the marker, so fetchNew stays at one call.
    await u.applyUpdate({ build: NEWER });
    expect(u.service.fetchNew).toHaveBeenCalledTimes(1);

    const v = setup({ store: true, fetchNew: fails() });
    await v.applyUpdate({ build: NEWER });
    expect(v.tried()).toBe(NEWER);
  });

  it('without a build neither reads nor writes the marker and restarts only into something new', async () => {
    for (const isNew of [false, true]) {
      const u = setup({ store: true, isNew });
      // With no build there is no marker to consult, so what fetchNew returns alone decides about
      // the restart.
      await u.applyUpdate({ message: '' });
      expect(u.deps.getTried).not.toHaveBeenCalled();
      expect(u.deps.setTried).not.toHaveBeenCalled();
      expect(u.service.restart).toHaveBeenCalledTimes(isNew ? 1 : 0);
    }
  });

  it('with the update service switched off counts as nothing new', async () => {
    const u = setup({ store: true, enabled: false, isNew: true });
    await u.applyUpdate({ build: NEWER });
    // No 'fetch' although isNew is true: a service that is switched off is not even asked.
    expect(u.log).toEqual(['hide']);
  });
});

describe('applyUpdate in other builds', () => {
  it('shows the overlay, then restarts into a new update, else reloads the scripts', async () => {
    const fresh = setup({ isNew: true });
    await fresh.applyUpdate({ build: NEWER });
    // The reverse of the store order: the overlay comes first, as these builds end in a restart or
    // a reload either way.
    expect(fresh.log).toEqual(['show ' + UPDATING_TEXT, 'fetch', 'restart']);
    expect(fresh.deps.wait).toHaveBeenCalledWith(1500);

    // An announcement without a build reloads even when nothing is new.
    const same = setup({ isNew: false });
    await same.applyUpdate({});
    // The words after 'reload' are the reason the updater hands to the service.
    expect(same.log).toEqual(['show ' + UPDATING_TEXT, 'fetch', 'reload Orvane Go update']);
    expect(same.deps.getTried).not.toHaveBeenCalled();
  });

  it('inside the development client skips the update service and falls back to the link', async () => {
    // isNew is true to show that the service is not asked: 'fetch' and 'restart' are missing from
    // the log. The reload fails without a log line, which leaves the link.
    const u = setup({ inDevClient: true, isNew: true, reload: fails() });
    // Set after setup, which works because the updater holds this same deps object and reads the
    // link when it needs it.
    u.deps.devLink = 'https://updates.example/group?channel-name=staging';
    await u.applyUpdate({ build: NEWER });
    expect(u.log).toEqual([
      'show ' + UPDATING_TEXT,
      'open https://updates.example/group?channel-name=staging',
    ]);
  });

  it('when everything fails hides the overlay, keeps the build as tried and lets a later build run', async () => {
    // devLink is null here, so after the failed reload there is nothing left to try.
    const u = setup({ inDevClient: true, reload: fails() });
    await u.applyUpdate({ build: NEWER });
    expect(u.log).toEqual(['show ' + UPDATING_TEXT, 'hide']);
    expect(u.tried()).toBe(NEWER);
    // The marker holds one build: it blocks only the build it names, and the later one takes its
    // place.
    await u.applyUpdate({ build: '1121-0900' });
    expect(u.tried()).toBe('1121-0900');
  });
});

it('runs one update at a time: a second announcement is ignored even for another build', async () => {
  const u = setup({ reload: fails(), inDevClient: true });
  let release!: () => void;
  // Parks the first update in its wait until release is called, so announcements can arrive in the
  // middle of it.
  (u.deps.wait as jest.Mock).mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
  const first = u.applyUpdate({ build: NEWER });
  await u.applyUpdate({ build: '1121-0900', message: 'other' });
  // Even while the first still reads its marker, nothing else starts.
  expect(u.log).toEqual([]);
  // Two promise turns carry the first update on from reading its marker, so the next announcement
  // meets it at a later step.
  await Promise.resolve();
  await Promise.resolve();
  await u.applyUpdate({ build: '1121-0900' });
  release();
  await first;
  expect(u.log).toEqual(['show ' + UPDATING_TEXT, 'hide']);
  // The ignored build is not marked as tried, so it can still be applied when it is named again.
  expect(u.deps.setTried).toHaveBeenCalledTimes(1);
});

describe('while work is open', () => {
  it('holds the newest request with a note, and runs it once the work is free', async () => {
    const u = setup({ isNew: true });
    u.work.busy = true;
    await u.applyUpdate({ build: '1119-0800' });
    await u.applyUpdate({ build: NEWER, message: 'Now' });
    // Each held request shows the note, but the newer one takes the place of the older: 1119-0800
    // is neither run nor marked.
    expect(u.log).toEqual(['waits', 'waits']);
    expect(u.deps.setTried).not.toHaveBeenCalled();
    u.work.busy = false;
    u.work.free?.();
    // The callback starts the update without waiting for it; one timer turn is enough, as the
    // fakes resolve at once.
    await new Promise((r) => setTimeout(r, 0));
    expect(u.log).toEqual(['waits', 'waits', 'waits no more', 'show Now', 'fetch', 'restart']);
    expect(u.tried()).toBe(NEWER);
    // The registration was given back, so the same update can't be started a second time.
    expect(u.work.free).toBeNull();
  });

  it('runs the held update when told the app went to the background, though the work is still open', async () => {
    const u = setup({ store: true, isNew: true });
    u.work.busy = true;
    await u.applyUpdate({ build: NEWER });
    // busy is still true: once the callback comes, the update runs without asking isBusy again.
    u.work.free?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(u.log).toEqual(['waits', 'waits no more', 'fetch', 'show ' + UPDATING_TEXT, 'restart']);
  });

  it('says nothing of a build that was tried already', async () => {
    const u = setup({ tried: NEWER });
    u.work.busy = true;
    await u.applyUpdate({ build: NEWER });
    expect(u.log).toEqual([]);
    // The marker is read before anything is held, so neither a note nor a registration is left
    // behind.
    expect(u.work.free).toBeNull();
  });
});

describe('store wording', () => {
  // The tag after the dash goes with its dash. The capitalised name and the lower-case phrase are
  // replaced by different words, so the text still reads as a sentence.
  it('replaces the prototype names and drops the prototype tag', () => {
    expect(storeWording('Wires, rundown, packs, actualities – the Brackwell prototype')).toBe(
      'Wires, rundown, packs, actualities',
    );
    expect(storeWording('Open Vantile Prototype, or the prototype in the browser. Vantile Prototype!')).toBe(
      'Open Vantile Newsroom, or Vantile in the browser. Vantile Newsroom!',
    );
  });

  it.each([
    ['production', true, 'Vantile Newsroom'],
    ['staging', false, 'Vantile Prototype'],
    ['', false, 'Vantile Prototype'],
  ])('channel "%s": STORE %s, the newsroom is named %s', (channel, store, name) => {
    mockChannel = channel;
    // STORE is worked out when the module loads, so each channel needs a fresh load, and
    // mockChannel has to be set before it.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load per channel
      const m = require('../update') as typeof import('../update');
      expect([m.STORE, brand('Vantile Prototype', m.STORE)]).toEqual([store, name]);
    });
  });
});

it('a layout checks the build on opening and on every reconnect or return, and applies every announcement', () => {
  let deliver: (m: LiveMessage) => void = () => {};
  const off = jest.fn();
  const check = jest.fn(async () => {});
  const apply = jest.fn(async () => {});
  // The comma expression keeps the listener for the test and returns `off` as the unsubscribe
  // function.
  const stop = followUpdates({ subscribe: (fn) => ((deliver = fn), off) }, check, apply);
  for (const type of ['reconnected', 'ops', 'resumed']) deliver({ type });
  const announcement = { type: 'app-update', build: NEWER, message: 'Now' };
  deliver(announcement);
  // One check on opening, one for 'reconnected' and one for 'resumed'; 'ops' and the announcement
  // add none.
  expect(check).toHaveBeenCalledTimes(3);
  expect(apply).toHaveBeenCalledWith({ build: NEWER, message: 'Now' });
  // Members of another type read as absent: a number is no build to mark as tried.
  deliver({ type: 'app-update', build: 1120, message: { de: 'Jetzt' } });
  expect(apply).toHaveBeenLastCalledWith({ build: undefined, message: undefined });
  // Stopping has to end the subscription, or a closed layout would go on reacting to messages.
  stop();
  expect(off).toHaveBeenCalled();
});
