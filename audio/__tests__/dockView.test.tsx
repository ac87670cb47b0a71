/*
 * Renders the dock and the play button against a fake player and cache, and checks the small pure
 * functions that turn position, duration and width into what is drawn. The component cases either
 * press a button and let the real dock store carry the audio over, or write the dock and player
 * stores directly to stage a state. Labels, disabled states, column colours and redraw counts are
 * then read from the rendered tree. The column cases depend on a layout event, since the test
 * renderer measures nothing itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { barsFor, isFinished, loadedShare, playedColumns, timeLine } from '../dockView';

// The display helpers and mmssd stay real, so the texts checked below are computed by the real
// code; the parts that would make sound are replaced.
jest.mock('../player', () => {
  const { create } = jest.requireActual('zustand');
  const usePlayer = create(() => ({ now: null, playing: false, position: 0, duration: 0 }));
  return {
    ...jest.requireActual('../dockView'),
    mmssd: jest.requireActual('../player').mmssd,
    usePlayer,
    // A clock that stands still, so that nothing moves by itself and changes come from the store
    // alone.
    playerClock: () => ({ t: 0, playing: false }),
    play: jest.fn(async (id: string, url: string, title: string) =>
      usePlayer.setState({ now: { id, url, title }, playing: true }),
    ),
    toggle: jest.fn(),
    stop: jest.fn(),
    fadeStop: jest.fn(async () => {}),
    seek: jest.fn(),
  };
});
jest.mock('../fileCache', () => ({
  playNow: jest.fn(async (_k: string, url: string) => ({ uri: url, local: null })),
  ensure: jest.fn(),
  hold: () => () => {},
}));
jest.mock('../peaks', () => ({
  ...jest.requireActual('../peaksFormat'),
  // Without stored data and with a stream that never answers, the dock has no levels unless a case
  // puts them into its store.
  peaksNow: () => null,
  streamPeaks: () => () => {},
}));
jest.mock('../../core/endpoints', () => ({ getAudioLink: jest.fn() }));
jest.mock('../../core/audit', () => ({ audit: jest.fn() }));
jest.mock('../saveFile', () => ({ audioSaver: { save: jest.fn() } }));
jest.mock('../../ui/dialog', () => ({ dialog: { alert: jest.fn() } }));
// Keeps the real label function inside the mock, so the meter behaves as usual while its calls are
// counted.
jest.mock('../meterModel', () => {
  const actual = jest.requireActual('../meterModel');
  // Called on every draw of the meter: its count tells how often the meter redraws.
  return { ...actual, meterLabel: jest.fn(actual.meterLabel) };
});

/* eslint-disable import/first */
import { dialog } from '../../ui/dialog';
import { meterLabel } from '../meterModel';
import { parsePeaks } from '../peaksFormat';
import { AudioDock } from '../AudioDock';
import { useDock } from '../dock';
import { PlayButton } from '../PlayButton';
import { usePlayer } from '../player';
/* eslint-enable import/first */

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * The metrics are given up front because no native side reports insets in a test, and the provider
 * would otherwise hold back its children.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

// The values fit one column per 3 px, held between 30 and 140: 60 px would give 20 and is raised,
// 300 px gives 100, and 600 px would give 200 and is cut. Width 0, before the first layout, also
// gets the minimum.
test.each([
  [60, 30],
  [300, 100],
  [600, 140],
  [0, 30],
])('a seek bar %i px wide has %i columns', (w, n) => expect(barsFor(w)).toBe(n));

test('finished, loaded share and the time line', () => {
  // paused 0.2 s before the end counts as finished for the panel
  expect(isFinished(true, false, 59.8, 60)).toBe(true);
  expect(isFinished(true, false, 10, 60)).toBe(false);
  // Two of the four slots hold a value, which makes a share of 0.5; where they lie does not
  // matter.
  expect(loadedShare([0.5, null, null, 1])).toBe(0.5);
  // An unknown duration shows dashes. Seconds are cut off, not rounded, so 75.9 reads 1:15, and an
  // hour stays in minutes as 60:00.
  expect([timeLine(0, 0), timeLine(75.9, 3600)]).toEqual(['0:00 / –:––', '1:15 / 60:00']);
});

const audio = {
  i: 0,
  kind: 'main',
  label: 'Harbour master interview',
  file: 'harbour.wav',
  ext: 'wav',
  url: 'https://cdn/harbour.wav',
};

test('pressing the play button hands its audio to the dock, which plays it and shows', async () => {
  render(
    <>
      <PlayButton owner="pack" id={7} audio={() => audio} testID="row-play" />
      <AudioDock />
    </>,
    { wrapper },
  );
  expect(screen.getByTestId('row-play').props.accessibilityLabel).toBe('Play');
  // The async act waits for the lookup and the start that the press sets off; without it the state
  // below would be read too early.
  await act(async () => fireEvent.press(screen.getByTestId('row-play')));
  // The button passes owner, id and audio on to the dock, which wraps the single audio in a list.
  expect(useDock.getState()).toMatchObject({ owner: 'pack', storyId: 7, audios: [audio] });
  expect(usePlayer.getState().now).toMatchObject({ id: 'dock:/api:7:0' });
  // The label follows the player's state, so the button knows that its own audio is the one
  // playing.
  expect(screen.getByTestId('row-play').props.accessibilityLabel).toBe('Pause');
  expect(screen.getByText('Harbour master interview')).toBeTruthy();
  // one entry: no chips
  expect(screen.queryByTestId('audio-chip-0')).toBeNull();
  // The fake player reports no duration, hence the dashes.
  expect(screen.getByTestId('audio-time').props.children).toBe('0:00 / –:––');
});

test('a play button whose audio is missing says so', async () => {
  // Needs no wrapper, because the dock is not rendered here.
  render(<PlayButton owner="pack" id={8} audio={() => null} missing="No take yet." testID="row-play" />);
  await act(async () => fireEvent.press(screen.getByTestId('row-play')));
  expect(dialog.alert).toHaveBeenCalledWith('Audio', 'No take yet.');
});

// The state is written directly, with fetching on and the level data failed, to see which message
// wins. The expired text has to replace the one about missing levels, as two notices for one dead
// link would confuse.
test('a dead link disables play and download and shows the expired text, in German', async () => {
  useDock.setState({
    owner: 'w',
    base: '/api/kvt',
    storyId: 1,
    lang: 'de',
    audios: [
      { ...audio, expired: true },
      { ...audio, kind: 'clip', label: 'Clip' },
    ],
    fetching: true,
    peaksState: 'failed',
  });
  render(<AudioDock />, { wrapper });
  expect(screen.getByText('Link abgelaufen – nicht mehr abrufbar')).toBeTruthy();
  expect(screen.getByTestId('audio-play').props.accessibilityState?.disabled).toBe(true);
  // With two entries the chips appear, so the user can still change to the clip whose link works.
  expect(screen.getByTestId('audio-chip-1')).toBeTruthy();
  expect(screen.queryByText('Pegel nicht verfügbar')).toBeNull();
});

// A column counts once the progress reaches its centre. With four columns the centres lie at
// 0.125, 0.375, 0.625 and 0.875, so 0.6 has passed two of them, and 0.875 already fills the last.
// No columns give 0.
test.each([
  [4, 0, 0],
  [4, 0.124, 0],
  [4, 0.125, 1],
  [4, 0.6, 2],
  [4, 0.875, 4],
  [4, 1, 4],
  [0, 0.5, 0],
])('of %i columns at progress %d, %i count as played', (n, progress, played) =>
  expect(playedColumns(n, progress)).toBe(played),
);

describe('the dock while its clip plays', () => {
  const LOUD = parsePeaks({ data: Buffer.from(new Uint8Array(600).fill(240)).toString('base64'), rate: 10 });
  // The id must match base, story and entry index of the dock's state, or the dock would take the
  // player's item for someone else's and show no progress.
  function playingDock() {
    useDock.setState({ owner: 'w', base: '/api', storyId: 3, lang: 'en', audios: [audio], peaks: LOUD });
    usePlayer.setState({
      now: { id: 'dock:/api:3:0', url: audio.url, title: 'x' },
      playing: true,
      position: 0,
      duration: 30,
    });
  }

  // The growing-in of the waveform runs on timers, which these cases move forward by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('colours each whole column by its centre against the progress', () => {
    playingDock();
    render(<AudioDock />, { wrapper });
    // Supplies the width that a device would report; 300 px makes 100 columns.
    fireEvent(screen.getByTestId('audio-seek'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 22 } },
    });
    act(() => jest.advanceTimersByTime(1000)); // the waveform grows in
    // 15.1 of 30 s is a progress of about 0.503. Column 49, counted from 0, has its centre at
    // 0.495 and is played; column 50 has 0.505 and is not, so the split is 50 to 50.
    act(() => usePlayer.setState({ position: 15.1 }));
    const colour = (v: { props: { style: { backgroundColor: string } } }) => v.props.style.backgroundColor;
    const played = screen.getByTestId('audio-progress').children as never[];
    expect(played).toHaveLength(50);
    expect(new Set(played.map(colour))).toEqual(new Set(['#38bdf8']));
    // The first child is not one of the unplayed columns and is skipped.
    const rest = (screen.getByTestId('audio-columns').children as never[]).slice(1);
    expect(rest).toHaveLength(50);
    expect(new Set(rest.map(colour))).toEqual(new Set(['#3b4452']));
  });

  test('the level meter is not redrawn by the player’s ticks', () => {
    playingDock();
    render(<AudioDock />, { wrapper });
    // The count after the first render is the baseline, since drawing once is needed.
    const draws = jest.mocked(meterLabel).mock.calls.length;
    // Each tick gets its own act, so that they are rendered one by one and not merged into a
    // single update.
    for (const position of [0.25, 0.5, 0.75, 1]) act(() => usePlayer.setState({ position }));
    // Shows that the ticks did reach the dock; otherwise an unchanged meter count would prove
    // nothing.
    expect(screen.getByTestId('audio-time').props.children).toBe('0:01 / 0:30');
    expect(jest.mocked(meterLabel).mock.calls.length).toBe(draws);
  });
});
