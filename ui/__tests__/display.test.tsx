/*
 * Checks the display settings and the theme switch behind them, with the audio cache, storage,
 * audit log and reload all mocked. The tests change mockInfo and call the collected listeners to
 * play the part of the cache. DisplaySettings gets a mocked setDarkMode, so that pressing the
 * switch reloads nothing; the last group runs the real one against the mocked services.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { AudioCacheRow, cacheLine } from '../../audio/CacheRow';
import type { AudioCacheInfo } from '../../audio/fileCache';
import { audit } from '../../core/audit';
import { setItem } from '../../core/secureStore';
import { useUpdating } from '../../core/update';
import { updateService } from '../../core/updates';
import { setDarkMode } from '../darkMode';
import { DisplaySettings } from '../DisplaySettings';
import { useNav } from '../nav';
import { plugSettingsRow } from '../settingsRows';
import { DARK_MODE } from '../theme';

const GB = 1073741824;
const MB = 1048576;
const INFO: AudioCacheInfo = {
  on: true,
  files: 0,
  bytes: 0,
  budget: 300 * MB,
  rate: 0,
  plays: 0,
  loading: 0,
};
/**
 * Replaced by the tests; the mocked cacheInfo reads it at each call. Jest lets a lifted mock
 * factory refer to outer variables only if their names start with "mock".
 */
let mockInfo: AudioCacheInfo = INFO;
const mockListeners = new Set<() => void>();
const mockDark = jest.fn();

jest.mock('../../audio/fileCache', () => ({
  cacheInfo: () => mockInfo,
  onCacheChange: (l: () => void) => {
    mockListeners.add(l);
    return () => mockListeners.delete(l);
  },
  clearAudioCache: jest.fn(async () => undefined),
}));
/**
 * Records the order of flush and reload across two separate mocks, which their own call lists
 * would not show side by side.
 */
const mockSteps: string[] = [];
jest.mock('../../core/audit', () => ({
  audit: jest.fn(),
  flushAudit: jest.fn(async () => void mockSteps.push('flush')),
}));
jest.mock('../../core/secureStore', () => ({
  getItemSync: () => null,
  setItem: jest.fn(async () => undefined),
}));
jest.mock('../../core/updates', () => ({
  updateService: { reload: jest.fn(async () => void mockSteps.push('reload')) },
}));
jest.mock('../darkMode', () => ({
  ...jest.requireActual('../darkMode'),
  setDarkMode: jest.fn((on: boolean) => mockDark(on)),
}));

// The audio row reaches DisplaySettings through this registration, which the cache test below
// relies on.
plugSettingsRow('audio', AudioCacheRow);

beforeEach(() => {
  mockInfo = INFO;
  // Clears the recorded calls but keeps the implementations, so the mocks still note their steps.
  jest.clearAllMocks();
});

it.each([
  [{ files: 12, bytes: 1.5 * GB, budget: 2 * GB }, '12 files · 1.5 GB of 2.0 GB'],
  [{ files: 3, bytes: 350 * MB, plays: 4, rate: 75 }, '3 files · 350 MB of 300 MB · 75% already there'],
  [{ bytes: GB - 1, loading: 2 }, '0 files · 1024 MB of 300 MB · loading 2'],
])('audio line %#', (patch, line) => {
  // The unit is chosen before rounding: GB - 1 bytes is still below 1 GB, so it is written as 1024
  // MB. Usage may exceed the budget, as in 350 MB of 300 MB, and the share already there appears
  // only in the case with plays.
  expect(cacheLine({ ...INFO, ...patch })).toBe(line);
});

describe('display settings', () => {
  it.each([
    [12, 'Smaller text'],
    [42, 'Larger text'],
    [46, 'Larger text'],
  ])('at size %i the %s button is disabled', (size, label) => {
    useNav.setState({ fontSize: size });
    render(<DisplaySettings />);
    expect(screen.getByLabelText(label).props.accessibilityState.disabled).toBe(true);
  });

  it('two presses of A+ from 18 give 22; A- from 46 gives 44', () => {
    render(<DisplaySettings />);
    fireEvent.press(screen.getByLabelText('Larger text'));
    fireEvent.press(screen.getByLabelText('Larger text'));
    expect(useNav.getState().fontSize).toBe(22);
    // 46 lies above 42, where A+ is already disabled, yet A- still steps down from it by 2, to 44.
    act(() => useNav.setState({ fontSize: 46 }));
    fireEvent.press(screen.getByLabelText('Smaller text'));
    expect(screen.getByTestId('display-size')).toHaveTextContent('44');
  });

  it('the audio row follows the cache, and hides while the cache is off', () => {
    jest.useFakeTimers();
    try {
      const { unmount } = render(<DisplaySettings />);
      expect(screen.getByText('0 files · 0 MB of 300 MB')).toBeTruthy();
      mockInfo = { ...INFO, files: 2, bytes: 10 * MB };
      // First way to refresh: the cache tells its listeners, and the row reads cacheInfo again.
      act(() => mockListeners.forEach((l) => l()));
      expect(screen.getByText('2 files · 10 MB of 300 MB')).toBeTruthy();
      mockInfo = { ...INFO, files: 3, bytes: 20 * MB };
      // Second way: no listener is called for this change, so the row has to look again by itself
      // within 2 s.
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.getByText('3 files · 20 MB of 300 MB')).toBeTruthy();
      unmount();
      expect(mockListeners.size).toBe(0);
      mockInfo = { ...INFO, on: false };
      render(<DisplaySettings />);
      expect(screen.queryByText('Audio on this phone')).toBeNull();
    } finally {
      // In finally, so that a failed check does not leave fake timers to the tests after it.
      jest.useRealTimers();
    }
  });

  it('the switch starts at the loaded theme and flips at once, from a tap anywhere on its row', () => {
    render(<DisplaySettings />);
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(DARK_MODE);
    fireEvent.press(screen.getByTestId('display-dark'));
    // DARK_MODE itself does not change here, so the switch has to follow the press and not the
    // loaded theme.
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(!DARK_MODE);
    expect(screen.getByTestId('display-dark').props.accessibilityState).toMatchObject({
      checked: !DARK_MODE,
    });
    expect(mockDark).toHaveBeenCalledWith(!DARK_MODE);
  });
});

describe('setDarkMode', () => {
  // Gets past the mock above to the real function; the modules it calls stay mocked.
  const real = jest.requireActual<typeof import('../darkMode')>('../darkMode').setDarkMode;

  it('stores, logs, shows the overlay, and reloads 400 ms later', async () => {
    // A plain array, which clearAllMocks does not empty, so steps of earlier tests are dropped by
    // hand.
    mockSteps.length = 0;
    jest.useFakeTimers();
    try {
      // Not awaited yet: the function waits on the fake clock, which moves only further down, so
      // an await here would never end.
      const done = real(false);
      // Lets the pending promise steps run, so that storing and logging are done before the clock
      // moves.
      await act(async () => undefined);
      expect(setItem).toHaveBeenCalledWith('ovgo-theme', 'light');
      expect(audit).toHaveBeenCalledWith('DISPLAY_THEME', 'light');
      expect(useUpdating.getState()).toMatchObject({
        text: 'Light mode…',
        sub: 'The app reloads in the new colours.',
      });
      // Stops 1 ms short of the 400 ms; the next step completes them and sets off the reload.
      await act(async () => void jest.advanceTimersByTime(399));
      expect(updateService.reload).not.toHaveBeenCalled();
      await act(async () => void jest.advanceTimersByTime(1));
      await done;
      expect(updateService.reload).toHaveBeenCalledWith('Orvane Go theme');
      // The event is sent before the reload drops the queue.
      expect(mockSteps).toEqual(['flush', 'reload']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('hides the overlay again when the reload fails', async () => {
    jest.mocked(updateService.reload).mockRejectedValueOnce(new Error('no'));
    // Runs on real timers, so the pause really passes. The await also proves that the failed
    // reload is not thrown on to the caller.
    await real(true);
    expect(setItem).toHaveBeenCalledWith('ovgo-theme', 'dark');
    expect(useUpdating.getState().text).toBe('');
  });
});

// Keeps the import used: the mocked module's own export is what DisplaySettings calls.
void setDarkMode;
