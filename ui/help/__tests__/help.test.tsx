/*
 * Renders the help button with its sheet, and the full help page, against the real topics. The
 * router, the audit log, the audio cache and the dark mode switch are replaced by mocks. Layout
 * events are sent by hand and the clock is faked, so that the delayed jump can be followed to the
 * millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { audit } from '../../../core/audit';
import { HelpButton } from '../HelpButton';
import { Help } from '../HelpScreen';
import { helpTopics } from '../topics';

/**
 * The page may use the other wording, but ids and their order are the same in both, and only those
 * are used here.
 */
const HELP = helpTopics(false);

const mockPush = jest.fn();
/**
 * Jest moves the mock calls above the imports and lets their factories refer to outer variables
 * only when the names start with "mock". This one is read at each call, so a test can set it just
 * before rendering.
 */
let mockParams: { section?: string } = {};

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush }),
  useLocalSearchParams: () => mockParams,
  Stack: { Screen: () => null },
}));
// The sheet takes its router from this module and not from expo-router, so the push is mocked here
// too, while the other exports stay real.
jest.mock('../../router', () => ({
  ...jest.requireActual<typeof import('../../router')>('../../router'),
  useRouter: () => ({ push: mockPush }),
}));
jest.mock('../../../core/audit', () => ({ audit: jest.fn() }));
jest.mock('../../../audio/fileCache', () => ({
  cacheInfo: () => ({ on: false, files: 0, bytes: 0, budget: 0, rate: 0, plays: 0, loading: 0 }),
  onCacheChange: () => () => undefined,
  clearAudioCache: async () => undefined,
}));
jest.mock('../../darkMode', () => ({ setDarkMode: jest.fn() }));

beforeEach(() => {
  mockPush.mockReset();
  mockParams = {};
  jest.mocked(audit).mockReset();
});

describe('help button and sheet', () => {
  // The button logs the press before the sheet looks for the topic, so the log entry does not
  // depend on finding one.
  it('a topic id that names no topic still logs, and shows no sheet', () => {
    render(<HelpButton id="nowhere" />);
    fireEvent.press(screen.getByLabelText('Help and display for this screen'));
    expect(audit).toHaveBeenCalledWith('HELP_OPEN', 'nowhere');
    expect(screen.queryByTestId('help-sheet')).toBeNull();
  });

  it('opens on the short version again after closing on the long one', () => {
    render(<HelpButton id="packs" />);
    fireEvent.press(screen.getByLabelText('Help and display for this screen'));
    expect(screen.getByText('Packs')).toBeTruthy();
    fireEvent.press(screen.getByText('More about this screen'));
    expect(screen.getByText('Short version')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close help'));
    fireEvent.press(screen.getByLabelText('Help and display for this screen'));
    // This label belongs to the short version; the long one offers "Short version" instead.
    expect(screen.getByText('More about this screen')).toBeTruthy();
  });

  it('"All help topics" closes and opens the help at the topic; without full it is missing', () => {
    const { unmount } = render(<HelpButton id="rundown" />);
    fireEvent.press(screen.getByLabelText('Help and display for this screen'));
    fireEvent.press(screen.getByText('All help topics'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/help', params: { section: 'rundown' } });
    unmount();
    render(<HelpButton id="rundown" full={false} />);
    fireEvent.press(screen.getByLabelText('Help and display for this screen'));
    expect(screen.queryByText('All help topics')).toBeNull();
  });
});

describe('help screen', () => {
  // No real layout runs under the test renderer, so each card's position has to be sent as an
  // event.
  const layout = (id: string, y: number) =>
    fireEvent(screen.getByTestId('help-section-' + id), 'layout', { nativeEvent: { layout: { y } } });

  it('jumps to the route section 50 ms after every section was measured', () => {
    jest.useFakeTimers();
    try {
      mockParams = { section: 'pack' };
      render(<Help />);
      const scrollTo = jest.fn();
      // Replaces the method on the mounted scroll view, so the call made by the jump can be
      // observed.
      screen.UNSAFE_getByType(ScrollView).instance.scrollTo = scrollTo;
      // Gives the cards the offsets 4, 104, 204 and so on, and holds back the last one, so the
      // page does not count as fully measured.
      HELP.slice(0, -1).forEach((t, i) => layout(t.id, 100 * i + 4));
      // Waits twice the jump delay, which shows that no jump was scheduled yet.
      act(() => jest.advanceTimersByTime(100));
      expect(scrollTo).not.toHaveBeenCalled();
      layout(HELP[HELP.length - 1]!.id, 9999);
      // Together with the single millisecond below, this pins the delay to exactly 50.
      act(() => jest.advanceTimersByTime(49));
      expect(scrollTo).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      const at = HELP.findIndex((t) => t.id === 'pack');
      // The topic has index 22, so its offset is 2204, and the gap of 8 above the card makes the
      // target 2196, which is 100 * 22 - 4.
      expect(scrollTo).toHaveBeenCalledWith({ y: 100 * at - 4, animated: true });
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the next test.
      jest.useRealTimers();
    }
  });

  it('searches as typed, and says what it did not find', () => {
    render(<Help />);
    expect(screen.getByTestId('help-contents')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search the help'), '  Prompter ');
    expect(screen.queryByTestId('help-contents')).toBeNull();
    expect(screen.getByTestId('help-section-prompter')).toBeTruthy();
    expect(screen.queryByTestId('help-section-vhz-ov')).toBeNull();
    // The message quotes the query trimmed but in the case it was typed.
    fireEvent.changeText(screen.getByPlaceholderText('Search the help'), ' ZZ top ');
    expect(screen.getByText('Nothing found for “ZZ top”.')).toBeTruthy();
  });
});
