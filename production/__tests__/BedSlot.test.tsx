/*
 * Renders a single bed row with the functions on `BED_AUDIO` replaced, so that each test decides
 * when playback succeeds and what the player reports. `row()` installs the fakes, renders and
 * returns the handles; the tests then set the fake player's fields and move the fake clock for the
 * row to notice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { makeFakePlayer } from '../../audio/__tests__/fakePlayer';
import { deferred } from '../../test/deferred';
import { BED_AUDIO } from '../bedPlayer';
import { BedSlot, type BedSlotProps } from '../BedSlot';

// One bed row over a player the test drives: when the bed begins to sound, and its length.

type Fake = ReturnType<typeof makeFakePlayer>;

function row() {
  const players: Fake[] = [];
  const started = deferred<boolean>();
  // Has to be replaced before the render, so that the row gets the fake; each created player is
  // kept for the test to reach.
  BED_AUDIO.createPlayer = () => {
    const p = makeFakePlayer();
    players.push(p);
    return p as never;
  };
  BED_AUDIO.playNow = async (_key, url) => ({ uri: url, local: null }) as never;
  // A press stays pending until the test resolves `started`: true for playback that began, false
  // for one that failed.
  BED_AUDIO.pressPlay = () => started.promise;
  const props: BedSlotProps = {
    slot: { key: 1, sb: { id: 7, title: 'Crowd', url: 'https://x/crowd.mp3', dur: 9000 }, gain: -6 },
    index: 0,
    lang: 'en',
    played: 0,
    onStart: jest.fn(),
    onResult: jest.fn(),
    onStop: jest.fn(),
    onGain: jest.fn(),
    onRemove: jest.fn(),
    register: jest.fn(),
  };
  render(<BedSlot {...props} />);
  // `act` lets the state updates caused by the timers reach the screen before the next check.
  const tick = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
  return { props, player: () => players[players.length - 1]!, started, tick };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a bed row', () => {
  it('shows a dash for its length until the player knows it, never the listed length', () => {
    const { player, tick } = row();
    // The listed `dur` of 9000 would read as nine seconds; the dash shows that it is not used.
    expect(screen.getByText('0:00.0 / –')).toBeTruthy();
    player().duration = 12.5;
    tick(300);
    expect(screen.getByText('0:00.0 / 0:12.5')).toBeTruthy();
  });

  it('a slow bed enters the take once, when it is first heard, with how much of it had played', async () => {
    const { props, player, started, tick } = row();
    fireEvent.press(screen.getByTestId('fr-bed-play-1'));
    tick(1500);
    // The press has been pending for 1.5 s, and a press alone must not put the bed into the take.
    expect(props.onStart).not.toHaveBeenCalled();
    const p = player();
    p.playing = true;
    p.currentTime = 0.12;
    await act(async () => started.resolve(true));
    tick(100);
    // A second tick while the bed still plays shows that the start is reported once, not per tick.
    // The position of 0.12 s arrives as `heardMs` 120.
    tick(100);
    expect(props.onStart).toHaveBeenCalledTimes(1);
    expect(props.onStart).toHaveBeenCalledWith(1, { offsetMs: 0, gainDb: -6, heardMs: 120 });
  });

  it('a bed that never sounds never enters the take, however often it is pressed', async () => {
    const { props, started, tick } = row();
    fireEvent.press(screen.getByTestId('fr-bed-play-1'));
    await act(async () => started.resolve(false));
    tick(4000);
    // The deferred is already settled, so this second press gets the same false answer.
    fireEvent.press(screen.getByTestId('fr-bed-play-1'));
    tick(4000);
    expect(props.onResult).toHaveBeenCalledWith(1, expect.objectContaining({ started: false }));
    expect(props.onStart).not.toHaveBeenCalled();
  });
});
