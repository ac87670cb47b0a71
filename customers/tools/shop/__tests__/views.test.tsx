/*
 * Renders the item bar, the featured block, a category and the whole page, and checks what the
 * user sees, taps and is told by toast. Player, file cache, level data, saving and the shop's
 * endpoints are mocked, while the stores and the dock code between them are real. A tap therefore
 * runs from the component through the real audio rules to a mocked player or saver. Tests fill the
 * catalogue through `useCrandel` and set the endpoint answers they need before rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { View } from 'react-native';

import type { CrandelCategory } from '../../../../contract/shop';
import { piece } from './piece';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name and fetches
// zustand itself. The player stays a real store, so components that read it redraw when `play`
// sets the current piece.
jest.mock('../../../../audio/player', () => {
  const { create } = jest.requireActual('zustand');
  const usePlayer = create(() => ({ now: null, playing: false, position: 0, duration: 0 }));
  return {
    usePlayer,
    play: jest.fn(async (id: string, url: string, title: string) =>
      usePlayer.setState({ now: { id, url, title }, playing: true }),
    ),
    toggle: jest.fn(),
    stop: jest.fn(),
    fadeStop: jest.fn(async () => {}),
    seek: jest.fn(),
  };
});
// `playNow` hands the address back unchanged with no local copy, so the tests can expect `play` to
// receive the shop's link itself.
jest.mock('../../../../audio/fileCache', () => ({
  playNow: jest.fn(async (_k: string, url: string) => ({ uri: url, local: null })),
  ensure: jest.fn(async () => 'file:///cache/audio-cache/x.mp3'),
  hold: jest.fn(() => () => {}),
  prefetch: jest.fn(),
  leave: jest.fn(),
}));
// The real format helpers are spread first and the loading functions replace what follows; the
// other way round the real ones would win.
jest.mock('../../../../audio/peaks', () => ({
  ...jest.requireActual('../../../../audio/peaksFormat'),
  peaksNow: () => null,
  streamPeaks: () => () => {},
  prefetchPeaks: jest.fn(),
}));
jest.mock('../../../../audio/saveFile', () => ({ audioSaver: { save: jest.fn(async () => true) } }));
jest.mock('../../../../core/audit', () => ({ audit: jest.fn() }));
// These return undefined until a test gives them an answer, so a test that reaches an endpoint
// sets one first.
jest.mock('../api', () => ({
  getCrandel: jest.fn(),
  getCrandelSearch: jest.fn(),
  getCrandelLatest: jest.fn(),
  getCrandelLink: jest.fn(),
  getCrandelFile: jest.fn(),
}));
jest.mock('expo-router', () => ({ Stack: { Screen: () => null } }));

/* eslint-disable import/first */
import { useSaveLock } from '../../../../audio/dock';
import { audioSaver } from '../../../../audio/saveFile';
import { play } from '../../../../audio/player';
import { useToast } from '../../../../ui/toast';
import { ActionBar } from '../ActionBar';
import { getCrandel, getCrandelFile, getCrandelLink } from '../api';
import { Category } from '../Category';
import { CrandelPage } from '../CrandelScreen';
import { useCrandel } from '../crandel';
import { Featured } from '../Featured';
/* eslint-enable import/first */

const toastText = () => useToast.getState().toast?.text;
/**
 * An empty async act lets waiting promises and the redraws they cause finish.
 */
const flush = () => act(async () => {});

// This clears the recorded calls but keeps the implementations; resetAllMocks would also take away
// the ones the factories above set up.
beforeEach(() => jest.clearAllMocks());

describe('item bar', () => {
  // Unmounted before the stores are reset, so the reset redraws nothing.
  afterEach(() => cleanup());
  // A piece is playable with a link, with audio, and if it is not expired or can renew. Otherwise
  // the play button stays but is disabled, the download button goes, and a note gives the reason.
  it.each([
    ['a piece with audio', {}, true, null],
    ['a planned piece with a link', { noAudio: true }, false, 'Audio folgt'],
    ['a dead link', { expired: true, renew: false }, false, 'Link abgelaufen'],
    ['an expired link that renews', { expired: true, renew: true }, true, null],
    ['a piece without a link', { url: undefined }, false, 'Link abgelaufen'],
  ])('%s', (_name, over, playable, note) => {
    render(<ActionBar item={piece(1, over)} />);
    expect(screen.getByLabelText('Abspielen').props.accessibilityState.disabled).toBe(!playable);
    expect(screen.queryAllByLabelText('Herunterladen')).toHaveLength(playable ? 1 : 0);
    if (note) expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByText('03.11. 09:05')).toBeTruthy();
  });

  it('shows no length badge for 00:00:00 and no time without one', () => {
    render(<ActionBar item={piece(1, { len: '00:00:00', t: undefined })} />);
    expect(screen.queryByText('00:00:00')).toBeNull();
    // The pattern matches any day and month such as "03.11.", so it catches a date in whatever
    // wording surrounds it.
    expect(screen.queryByText(/\d\d\.\d\d\./)).toBeNull();
  });

  it('renews an expired link through the shop and plays the fresh one', async () => {
    jest
      .mocked(getCrandelLink)
      .mockResolvedValue({ url: 'https://cdn.example/fresh.mp3?sig=2', expired: false });
    render(<ActionBar item={piece(4, { expired: true })} />);
    fireEvent.press(screen.getByLabelText('Abspielen'));
    await flush();
    expect(getCrandelLink).toHaveBeenCalledWith(4);
    // The id matches the shop's dock base, the piece id 4 and the audio index 0, so the dock and
    // the bar must keep building it alike.
    expect(play).toHaveBeenCalledWith(
      'dock:/api/kvt/crnd:4:0',
      'https://cdn.example/fresh.mp3?sig=2',
      'Piece 4',
      expect.anything(),
    );
  });

  it('ends a renewal that comes back expired with the dock toast, and plays nothing', async () => {
    // The answer has no address and is still expired. The tap must end there, since playing would
    // start a dead link.
    jest.mocked(getCrandelLink).mockResolvedValue({ expired: true });
    render(<ActionBar item={piece(5, { expired: true })} />);
    fireEvent.press(screen.getByLabelText('Abspielen'));
    await flush();
    expect(toastText()).toBe('Dieser Audio-Link ist abgelaufen.');
    expect(play).not.toHaveBeenCalled();
  });

  it('saves the broadcast file under its name, and toasts a failure', async () => {
    jest.mocked(getCrandelFile).mockResolvedValue({ url: 'https://cdn.example/b.wav', file: 'beitrag.wav' });
    render(<ActionBar item={piece(6)} />);
    fireEvent.press(screen.getByLabelText('Herunterladen'));
    await flush();
    expect(getCrandelFile).toHaveBeenCalledWith(6);
    // The file type follows `ext`, not the name: the answer has none, `dl` fills in mp3, and that
    // gives audio/mpeg.
    expect(audioSaver.save).toHaveBeenCalledWith(expect.any(String), 'beitrag.wav', 'audio/mpeg');
    expect(toastText()).toBe('Gespeichert: beitrag.wav');
    jest.mocked(getCrandelFile).mockResolvedValue({ file: 'beitrag.wav', expired: true });
    fireEvent.press(screen.getByLabelText('Herunterladen'));
    await flush();
    expect(toastText()).toBe('Das Audio konnte nicht gespeichert werden.');
  });

  it('waits while another save runs, and shows a spinner while its own runs', () => {
    // The lock belongs to the dock here, so the button is shown but disabled. With "crnd:7", the
    // key `crndSaveKey` builds for this piece, the save is the bar's own and the spinner takes the
    // button's place.
    useSaveLock.setState({ key: 'dock' });
    const { rerender } = render(<ActionBar item={piece(7)} />);
    expect(screen.getByLabelText('Herunterladen').props.accessibilityState.disabled).toBe(true);
    act(() => useSaveLock.setState({ key: 'crnd:7' }));
    rerender(<ActionBar item={piece(7)} />);
    expect(screen.queryByLabelText('Herunterladen')).toBeNull();
  });
});

describe('featured block', () => {
  // Unmounted before the stores are reset, so the reset redraws nothing.
  afterEach(() => cleanup());
  // Piece 1 is in both topics of day 0, so an expanded state held by piece id would open two cards
  // at once.
  const twoTopics = [
    { day: 0, topic: 'Haushalt', order: 1, color: '#b91c1c', items: [piece(1, { remark: 'Lang' })] },
    { day: 0, topic: 'Rente', order: 2, items: [piece(2), piece(1, { remark: 'Lang' })] },
    { day: 2, date: '2025-11-05', topic: 'Kultur', order: 1, items: [piece(9)] },
  ];

  it('expands only the tapped card of a piece under two topics, and changes days through the store', () => {
    act(() => useCrandel.setState({ featured: twoTopics, day: 0 }));
    render(<Featured />);
    expect(screen.getByText('HAUSHALT')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Piece 1')[0]!);
    const after = screen.getAllByText('Piece 1');
    // undefined means no line limit: the tapped card under Haushalt is open and the one under
    // Rente keeps its 3 lines.
    expect(after.map((t) => t.props.numberOfLines)).toEqual([undefined, 3]);
    expect(screen.getByText('Mi 05.11.')).toBeTruthy();
    fireEvent.press(screen.getByText('Mi 05.11.'));
    expect(useCrandel.getState().day).toBe(2);
    expect(screen.getByText('Piece 9')).toBeTruthy();
    expect(screen.queryByText('Piece 1')).toBeNull();
  });

  it('counts 17 cards instead of dots', () => {
    const items = Array.from({ length: 17 }, (_, i) => piece(i + 1));
    // Day 4 has no offer, so the block must fall back to day 0 to find the 17 cards, one more than
    // dots are drawn for.
    act(() => useCrandel.setState({ featured: [{ day: 0, topic: 'Alles', items }], day: 4 }));
    render(<Featured />);
    expect(screen.getByText('1 / 17')).toBeTruthy();
  });

  it('shows nothing without an offer', () => {
    // The View keeps a root in the tree although the block itself draws nothing.
    render(
      <View>
        <Featured />
      </View>,
    );
    expect(screen.queryByText('Aktuelles Angebot')).toBeNull();
  });
});

describe('category and page', () => {
  // Unmounted before the stores are reset, so the reset redraws nothing.
  afterEach(() => cleanup());
  // Ids start at a hundred times the category id, so pieces of different categories do not share
  // titles: category 1 with 6 pieces holds 100 to 105.
  const cat = (id: number, n: number): CrandelCategory => ({
    id,
    name: `Kategorie ${id}`,
    items: Array.from({ length: n }, (_, i) => piece(id * 100 + i)),
  });

  it('offers "mehr …" when it holds more than its kind shows', () => {
    const onMore = jest.fn();
    render(<Category cat={cat(1, 6)} onMore={onMore} />);
    // None of the six pieces has a picture, so the category is shown as text, which stops at 5.
    expect(screen.getAllByText(/^Piece 1\d\d$/)).toHaveLength(5);
    fireEvent.press(screen.getByText('mehr …'));
    expect(onMore).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
  });

  it.each([
    [1, ['crnd-cat-1', 'crnd-trending']],
    [3, ['crnd-cat-1', 'crnd-cat-2', 'crnd-trending', 'crnd-cat-3']],
  ])('with %i groups places "Beliebt" as the page says', async (groups, order) => {
    // A load that does not finish leaves the groups set below in place; a finished one would
    // replace them with its answer.
    jest.mocked(getCrandel).mockReturnValue(new Promise(() => {}));
    act(() =>
      useCrandel.setState({
        groups: Array.from({ length: groups }, (_, g) => ({ cats: [cat(g + 1, 2)] })),
        trending: [piece(900)],
        n: 2,
      }),
    );
    render(<CrandelPage />);
    await flush();
    // The tree holds both components and the native elements they draw, and a testID can sit on
    // both. Keeping string types leaves the native ones, and the Set removes repeats without
    // changing the order.
    const ids = screen.root
      .findAll(
        (n) =>
          typeof n.props.testID === 'string' &&
          /^crnd-(cat-\d+|trending)$/.test(n.props.testID) &&
          typeof n.type === 'string',
      )
      .map((n) => n.props.testID as string);
    expect([...new Set(ids)]).toEqual(order);
  });

  it('says so when a pull finds the shop down while the held catalogue stays', async () => {
    jest.mocked(getCrandel).mockRejectedValue(new Error('503'));
    act(() => useCrandel.setState({ groups: [{ cats: [cat(1, 2)] }], n: 2 }));
    render(<CrandelPage />);
    // The load on mount has to fail first. A pull during it would be given the promise already
    // running instead of starting its own. The failure on mount stays without a toast.
    await flush();
    expect(toastText()).toBeUndefined();
    const scroller = screen.root.findAll((n) => !!n.props.refreshControl)[0]!;
    // The handler is called directly in place of the pull gesture. `load` resolves with the
    // message "503" instead of rejecting, and a failed load leaves the groups untouched, so the
    // toast appears over the old list.
    await act(async () => scroller.props.refreshControl.props.onRefresh());
    await flush();
    expect(toastText()).toBe('Der Crandel konnte nicht geladen werden (503).');
    expect(screen.getByText('Piece 100')).toBeTruthy();
  });
});
