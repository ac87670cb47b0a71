/*
 * Runs the pack screens inside a real router, with the packs store and a test wire store behind
 * them and only the edges replaced: endpoints, live channel, audit and dialogs. Each test sets
 * what the server answers or what the stores hold, opens a route, then checks the texts, the path
 * and the calls made. The stores outlive a single test, so the setup before each one resets them
 * and restores the default answers.
 */
import { cleanup } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { Text } from 'react-native';

import { ApiError, NO_NETWORK } from '../../../core/api';
import { getPack, getPacks, postPack } from '../../../core/endpoints';
import { resetAll } from '../../../core/resets';
import { deferred } from '../../../test/deferred';
import { testWireStore } from '../../../test/wireStore';
import { dialog } from '../../../ui/dialog';
import { usePacks } from '../../packs';
import type { WireItem } from '../../wires/types';
import * as packsLayout from '../../../routes/vtp/packs/_layout';
import { Pack } from '../Pack';
import { Packs } from '../Packs';
import { PickPack } from '../PickPack';
import { Source } from '../Source';

// Reports every font as loaded, so that nothing drawn with one has to wait for a font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../core/audit', () => ({ audit: jest.fn() }));
// Only the three pack calls are faked; the rest of the module stays real, and the packs store runs
// its own code on their answers.
jest.mock('../../../core/endpoints', () => ({
  ...jest.requireActual('../../../core/endpoints'),
  getPacks: jest.fn(),
  getPack: jest.fn(),
  postPack: jest.fn(),
}));
jest.mock('../../../core/live', () => ({
  ...jest.requireActual('../../../core/live'),
  vtpLive: { connected: jest.fn(() => true) },
}));
jest.mock('../../../ui/dialog', () => ({ dialog: { alert: jest.fn() } }));
/**
 * Fetches the replaced object itself, so a test can take the channel down while a screen is open.
 */
const { vtpLive } = jest.requireMock('../../../core/live') as { vtpLive: { connected: jest.Mock } };

/**
 * Stands for the server's answer to a request for one wire story; counting its calls shows whether
 * a screen asked at all.
 */
const getWire = jest.fn();
const store = testWireStore('test-pack', getWire);

const summary = (packId: string, name: string, updatedAt: string, firstHeadline = '') => ({
  packId,
  name,
  verCount: 1,
  sourceCount: 2,
  sbCount: 0,
  updatedAt,
  updatedBy: 'Ravi Menon',
  firstHeadline,
});
/**
 * The older pack comes first on purpose: a list that was not sorted would show them the wrong way
 * round.
 */
const PACKS = [
  summary('pk_old', 'Budget vote', '2025-01-01T10:00:00Z', 'Council passes budget'),
  summary('pk_new', 'Harbour ferry', '2025-01-02T10:00:00Z'),
];

/**
 * A plain page for routes that a test only needs to arrive at, so the real screen and its loads
 * stay out of it.
 */
const screenOf = (title: string) =>
  function Named() {
    return <Text>{title} screen</Text>;
  };

/**
 * Gives the test ids of the rows in drawing order, so one comparison checks both the choice and
 * the order.
 */
const rows = () => screen.queryAllByTestId(/^pack-row-/).map((r) => r.props.testID as string);

beforeEach(() => {
  // This clears the recorded calls but keeps the answers that were set. The channel and the list
  // are therefore set again below, or one test's channel that is down would carry over to the
  // next.
  jest.clearAllMocks();
  resetAll();
  vtpLive.connected.mockReturnValue(true);
  jest.mocked(getPacks).mockResolvedValue({ items: PACKS });
});

describe('packs list', () => {
  afterEach(() => cleanup());
  const open = () =>
    renderRouter(
      { 'vtp/packs/index': Packs, 'vtp/packs/[id]': screenOf('Pack') },
      { initialUrl: '/vtp/packs' },
    );

  it('shows a loading line during the first load and the error of a failed one, never "No open packs."', async () => {
    // An answer held open keeps the screen in its first load until the test rejects it.
    const answer = deferred<never>();
    jest.mocked(getPacks).mockReturnValue(answer.promise);
    open();
    expect(screen.getByText('Loading packs…')).toBeTruthy();
    // Status 0 marks a call that got no reply, and the error text lands inside the note in
    // brackets.
    await act(async () => answer.reject(new ApiError(NO_NETWORK, 0)));
    expect(
      screen.getByText('Could not load the packs (offline, or the server did not answer).'),
    ).toBeTruthy();
    expect(screen.queryByText('No open packs.')).toBeNull();
  });

  it('lists the newest change first, searches names only and opens a pack', async () => {
    const r = open();
    await waitFor(() => expect(rows()).toEqual(['pack-row-pk_new', 'pack-row-pk_old']));
    expect(screen.getAllByText('1 broadcast · 2 sources · 0 soundbites · Ravi')).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('packs-search'), 'BUDGET');
    expect(rows()).toEqual(['pack-row-pk_old']);
    // This word stands only in the first headline of the budget pack, so finding nothing shows
    // that headlines are not searched here.
    fireEvent.changeText(screen.getByTestId('packs-search'), 'council');
    expect(screen.getByText('No pack matches.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('packs-search'), '');
    fireEvent.press(screen.getByTestId('pack-row-pk_new'));
    expect(r.getPathname()).toBe('/vtp/packs/pk_new');
  });

  it('reloads every 30 s only while the live channel is down', async () => {
    // Fake timers must be in place before the screen opens, since its interval is created on
    // focus.
    jest.useFakeTimers();
    try {
      open();
      // Lets the load that focus started settle, so the count below begins from a finished
      // refresh.
      await act(async () => {});
      expect(getPacks).toHaveBeenCalledTimes(1);
      await act(async () => void jest.advanceTimersByTime(30_000));
      // The tick has passed with the channel up, and the count stays at the one load from opening.
      expect(getPacks).toHaveBeenCalledTimes(1);
      vtpLive.connected.mockReturnValue(false);
      await act(async () => void jest.advanceTimersByTime(30_000));
      // Same timer, next tick: the channel is now down, so exactly one load is added.
      expect(getPacks).toHaveBeenCalledTimes(2);
    } finally {
      // Real timers come back even when an expectation fails, or the waits of later tests would
      // hang.
      jest.useRealTimers();
    }
  });
});

const STORY = {
  key: 'ap-7',
  src: 'ap',
  id: 7,
  t: '2025-01-02T16:04:00Z',
  headline: 'Ferry halted',
  slug: '',
  text: 'The ferry stopped.',
} as WireItem;

describe('pick a pack', () => {
  afterEach(() => cleanup());
  const open = (key = 'ap-7') => {
    // The story must be in the feed before the picker opens, because the picker finds it there by
    // its key.
    store.use.setState({ items: [STORY] });
    // Starts on the story page, so the picker is pushed on top and has a page to return to when it
    // closes.
    return renderRouter(
      { 'vtp/wires/story': screenOf('Story'), 'vtp/wires/pick-pack': () => <PickPack store={store} /> },
      { initialUrl: '/vtp/wires/story' },
    );
  };
  const pick = (_r: ReturnType<typeof open>, key = 'ap-7') =>
    act(async () => void router.push(`/vtp/wires/pick-pack?key=${key}`));

  it('finds a pack by its first headline and closes after the add', async () => {
    const r = open();
    await pick(r);
    expect(screen.getByText('Ferry halted')).toBeTruthy();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.changeText(screen.getByTestId('packs-search'), 'Council');
    // The word is in no pack name, so the row is found through its first headline.
    expect(rows()).toEqual(['pack-row-pk_old']);
    jest.mocked(postPack).mockResolvedValue({ pack: PACKS[0] });
    // The async act lets the whole add run through: the tap, the post and the closing of the
    // screen.
    await act(async () => fireEvent.press(screen.getByTestId('pack-row-pk_old')));
    await waitFor(() => expect(r.getPathname()).toBe('/vtp/wires/story'));
    expect(postPack).toHaveBeenCalledWith(expect.objectContaining({ action: 'addSource', packId: 'pk_old' }));
    expect(usePacks.getState().list[0]?.packId).toBe('pk_old');
  });

  it('stays open with the refusal for a story already in the pack', async () => {
    const r = open();
    await pick(r);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // A refusal with its own code, unlike a missing reply, is worded for the user: already_in_pack
    // becomes "Already in this pack."
    jest.mocked(postPack).mockRejectedValue(new ApiError('already_in_pack', 409));
    await act(async () => fireEvent.press(screen.getByTestId('pack-row-pk_new')));
    await waitFor(() =>
      expect(dialog.alert).toHaveBeenCalledWith('Pack', 'Already in this pack.', expect.anything()),
    );
    // The picker is still in front, so the user can choose another pack.
    expect(r.getPathname()).toBe('/vtp/wires/pick-pack');
    // Told here, it is cleared, so that the pack page does not tell it again.
    const buttons = jest.mocked(dialog.alert).mock.calls[0]![2] as { onPress?: () => void }[];
    // The error is cleared by the OK button and not by showing the dialog, so the test has to
    // press it.
    act(() => buttons[0]!.onPress?.());
    expect(usePacks.getState().error).toBe('');
  });

  it('shows only a note for a story that left the feed', async () => {
    const r = open();
    // No item in the feed has this key, so the picker ends at its note and draws neither search
    // nor list.
    await pick(r, 'ap-99');
    expect(screen.getByText('This story is no longer in the list.')).toBeTruthy();
    expect(screen.queryByTestId('packs-search')).toBeNull();
    // The refresh on opening runs even when only the note is drawn; its answer is awaited here so
    // that it does not arrive after the test.
    await act(async () => {});
  });
});

describe('source story', () => {
  afterEach(() => cleanup());
  // It has neither a full nor a plain text, which is what makes the screen turn to the feed.
  const wireSource = { src: 'ap', id: 7, label: 'Ferry halted', slug: '', date: '2025-01-02T16:04:00Z' };
  const own = {
    src: 'own',
    id: 3,
    label: 'Caller',
    slug: '',
    date: '',
    origin: 'DESK',
    full: 'Caller\n\nWater on 9A.',
  };
  // Writes the details straight into the store, because the source screen reads them there and
  // does not load a pack.
  const hold = (sources: object[]) =>
    usePacks.setState({
      details: {
        pk_1: { pack: { packId: 'pk_1', name: 'P', sources, sbs: [] }, versions: [], at: 1 } as never,
      },
    });
  const open = (key: string) =>
    renderRouter(
      { 'vtp/packs/source': () => <Source store={store} /> },
      { initialUrl: `/vtp/packs/source?packId=pk_1&key=${key}` },
    );

  it('loads the text of a wire source without a copy once from the feed', async () => {
    hold([wireSource]);
    getWire.mockResolvedValue({ ...STORY, text: 'Service stops at noon.' });
    open('ap-7');
    await waitFor(() => expect(screen.getByText('Service stops at noon.')).toBeTruthy());
    expect(screen.getByText('Thu 01/02 11:04a ET')).toBeTruthy();
    // The record that arrives makes a load unnecessary, so the redraw it causes must not ask a
    // second time.
    expect(getWire).toHaveBeenCalledTimes(1);
  });

  it('says when that text could not be loaded', async () => {
    hold([wireSource]);
    // No reply says nothing about whether the story still exists, so the screen reports a failed
    // load and not a story off the wire.
    getWire.mockRejectedValue(new ApiError(NO_NETWORK, 0));
    open('ap-7');
    await waitFor(() => expect(screen.getByText('The text could not be loaded (offline?).')).toBeTruthy());
  });

  it('shows an own story by its origin without its title paragraph, and asks nothing', async () => {
    hold([own]);
    open('own-3');
    expect(screen.getByText('DESK (own source story)')).toBeTruthy();
    expect(screen.getByText('Water on 9A.')).toBeTruthy();
    // Gives effects time to run first; without it the check below would pass even if a request
    // were about to start.
    await act(async () => {});
    expect(getWire).not.toHaveBeenCalled();
  });

  it('says so for a source the pack does not hold', () => {
    hold([own]);
    // The pack is held but has no such story, which is a different case from a pack that is not
    // held.
    open('ap-1');
    expect(screen.getByText('Source story not found.')).toBeTruthy();
  });
});

/** The titles of the stack's headers, the front screen's last. */
const headerTitles = () =>
  screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSScreenStackHeaderConfig').map(
    (n) => n.props.title as string,
  );

describe('after what a page shows is gone', () => {
  afterEach(() => cleanup());
  // It carries a full copy, so the source screen shows it without asking the feed.
  const source = {
    src: 'ap',
    id: 7,
    label: 'Ferry halted',
    slug: '',
    date: '',
    full: 'Ferry halted\n\nCopy.',
  };
  const pack = {
    packId: 'pk_1',
    name: 'Harbour ferry',
    sources: [source],
    sbs: [],
    createdAt: '',
    createdBy: '',
  };

  it('says a wire story that the feed no longer has is off the wire, not offline', async () => {
    usePacks.setState({
      details: {
        pk_1: { pack: { ...pack, sources: [{ ...source, full: '' }] }, versions: [], at: 1 } as never,
      },
    });
    // The same failed call as in the offline test but with status 404, and this is what turns the
    // note from offline to off the wire.
    getWire.mockRejectedValue(new ApiError('not found', 404));
    renderRouter(
      { 'vtp/packs/source': () => <Source store={store} /> },
      { initialUrl: '/vtp/packs/source?packId=pk_1&key=ap-7' },
    );
    await waitFor(() => expect(screen.getByText('This story is no longer on the wire.')).toBeTruthy());
  });

  // Each row gives the screen, its address, the text it shows at first, and the title and note
  // expected once the pack is gone.
  it.each([
    ['pack page', '/vtp/packs/pk_1', 'Harbour ferry', 'Pack', 'This pack is gone.'],
    [
      'source story',
      '/vtp/packs/source?packId=pk_1&key=ap-7',
      'Ferry halted',
      'Source story',
      'Source story not found.',
    ],
  ])('the %s gives back the title it showed', async (_, url, shown, title, note) => {
    jest.mocked(getPack).mockResolvedValue({ pack, versions: [] } as never);
    // The details are in the store before the route opens, so both screens have something to show
    // from the start.
    usePacks.setState({ details: { pk_1: { pack, versions: [], at: Date.now() } as never } });
    renderRouter(
      {
        'vtp/packs/_layout': packsLayout,
        'vtp/packs/index': screenOf('Packs'),
        'vtp/packs/[id]': Pack,
        'vtp/packs/source': () => <Source store={store} />,
      },
      { initialUrl: url },
    );
    await waitFor(() => expect(screen.getAllByText(shown).length).toBeGreaterThan(0));
    // From here the server refuses the pack as well, so a reload cannot bring it back after the
    // store marks it gone.
    jest.mocked(getPack).mockRejectedValue(new ApiError('no_pack', 404));
    await act(async () => usePacks.setState({ details: { pk_1: { gone: true, at: Date.now() } } }));
    await waitFor(() => expect(screen.getByText(note)).toBeTruthy());
    // The last header belongs to the front screen. Its title must be the general one again, since
    // a title set by the earlier content would otherwise stay in the stack.
    expect(headerTitles().at(-1)).toBe(title);
  });

  it('raises a failed add once: not again on a pack page behind the sheet', async () => {
    jest.mocked(getPack).mockResolvedValue({ pack, versions: [] } as never);
    usePacks.setState({ details: { pk_1: { pack, versions: [], at: Date.now() } as never } });
    // A real stack keeps the pack page mounted under the story page, and only then can it react to
    // an error while it is behind.
    renderRouter(
      { _layout: () => <Stack />, 'vtp/packs/[id]': Pack, 'vtp/wires/story': screenOf('Story') },
      { initialUrl: '/vtp/packs/pk_1' },
    );
    await act(async () => void router.push('/vtp/wires/story'));
    // Sets the error as a failed add from the front page would, while the pack page is behind it.
    await act(async () => usePacks.setState({ error: 'Already in this pack.' }));
    expect(dialog.alert).not.toHaveBeenCalled();
    // The sheet in front told it and cleared it: back on the page, nothing more.
    await act(async () => usePacks.setState({ error: '' }));
    // The page comes back into focus with the error already empty, so there is nothing for it to
    // tell.
    await act(async () => void router.back());
    expect(dialog.alert).not.toHaveBeenCalled();
    // A failure of the page's own change that came while it was behind is told once it is back.
    await act(async () => void router.push('/vtp/wires/story'));
    // This one is left standing in the store, so the pack page finds it on its return.
    await act(async () => usePacks.setState({ error: 'This pack is full.' }));
    await act(async () => void router.back());
    // The count covers the whole test: one call in total also proves that the first error was not
    // raised late.
    expect(dialog.alert).toHaveBeenCalledTimes(1);
    expect(dialog.alert).toHaveBeenCalledWith('Pack', 'This pack is full.', expect.anything());
  });
});
