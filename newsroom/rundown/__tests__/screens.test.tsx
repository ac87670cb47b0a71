/*
 * Runs the rundown, story and edit screens in an in-memory router and checks what they show, which
 * changes they ask for and where they navigate. The stores are real, while loading, saving and row
 * changes are mocked, so no test reaches a server. A test fills the store, opens a route by its
 * URL, presses something, and then looks at the mock's calls, the path or the text. Where a test
 * needs the effect of a server answer, it writes that into the store itself.
 */
import { cleanup } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import * as rundownLayout from '../../../routes/vtp/rundown/_layout';
import { fakeLive } from '../../../test/fakeLive';
import { HOUR, line, note } from '../../../test/rundownFixture';
import { useNav } from '../../../ui/nav';
import { setHour } from '../../shownHour';
import { insertEmptyAbove, moveRow, removeRow, usePlacing } from '../../placing';
import { clearError, loadHours, release, run, useRundown } from '../../rundown';
import { REJECTED_TEXT, type HourCells } from '../../rundownRules';
import { EditText } from '../EditText';
import { RundownScreen } from '../RundownScreen';
import { StoryScreen } from '../StoryScreen';
import { POLL_MS } from '../useHourFeed';
import { withScreens } from '../../../test/screens';

withScreens();

// Reports fonts as loaded, so nothing that waits for a font holds back the drawing.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The store, clearError and the rest of the module stay real. loadHours resolves without filling
// anything, so cells get into the store through the tests alone. The default answer of run, with
// nothing rejected, stands for an accepted change.
jest.mock('../../rundown', () => ({
  ...jest.requireActual('../../rundown'),
  loadHours: jest.fn(async () => {}),
  run: jest.fn(async () => ({ cells: [], rejected: [] })),
  release: jest.fn(async () => ({})),
}));
// usePlacing and setPlacing stay real, which lets the copy test read the pending placing from the
// store.
jest.mock('../../placing', () => ({
  ...jest.requireActual('../../placing'),
  moveRow: jest.fn(async () => undefined),
  removeRow: jest.fn(async () => undefined),
  insertEmptyAbove: jest.fn(async () => undefined),
}));

/**
 * Builds a route that draws just its title, for places where a test cares about the path and not
 * the screen.
 */
const named = (title: string) =>
  function Named() {
    return <Text>{title} screen</Text>;
  };

/** The rundown stack with stand-ins, and the screens under test in their places. */
const stack = (screens: Record<string, unknown>) =>
  ({
    'vtp/rundown/_layout': rundownLayout,
    'vtp/rundown/index': named('Rundown'),
    'vtp/rundown/story': named('Story'),
    'vtp/rundown/edit': named('Edit'),
    'vtp/rundown/prompter': named('Prompter'),
    ...screens,
  }) as Parameters<typeof renderRouter>[0];

/**
 * Replaces all held hours with this one and marks it as loaded. The loaded mark matters: with it,
 * a missing cell reads as gone, and without it as still loading.
 */
function hold(cells: HourCells) {
  useRundown.setState({ hours: { [HOUR]: cells }, loaded: { [HOUR]: true } });
}

/**
 * The test renderer measures nothing, so the pager's size has to be sent by hand.
 */
const layout = () =>
  fireEvent(screen.getByTestId('hpager'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });

let alert: jest.SpyInstance;
// clearAllMocks forgets calls but keeps implementations. Since some tests give run and release
// their own, the defaults are set again here; otherwise a refusal would leak into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  (run as jest.Mock).mockImplementation(async () => ({ cells: [], rejected: [] }));
  (release as jest.Mock).mockImplementation(async () => ({}));
  // Keeps the real dialog from opening and records its arguments, so tests can press a button by
  // calling its onPress.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('rundown screen', () => {
  // Unmounted before the stores are reset, so no screen redraws after its test.
  afterEach(() => cleanup());
  // One channel serves all tests of this block, so a test that connects it must disconnect it
  // again.
  const live = fakeLive('vtp');
  const open = () =>
    renderRouter(
      {
        'vtp/rundown/index': () => <RundownScreen live={live} />,
        'vtp/rundown/story': named('Story'),
        place: named('Place'),
      },
      { initialUrl: '/vtp/rundown' },
    );

  // Fills block 0 alone, with gaps. Row 3 is a remark, row 7 stays empty and row 23 is the last
  // one, which the tests below rely on.
  beforeEach(() => {
    setHour(HOUR);
    hold({
      '0,0': line('Storm', { estimate: 20 }),
      '1,0': line('Fire', { estimate: 20 }),
      '5,0': line('Knicks', { estimate: 20 }),
      '3,0': note('Weather at :58'),
      '23,0': line('Last', { code: '1C' }),
    });
  });

  it('adds up each block, loads the hour and the next, and joins the hour', () => {
    open();
    // 1:21 is 81 seconds, more than the 60 that the three estimates add up to, so the check covers
    // more than a plain sum of estimates. Block 1 has no cells and shows zero.
    expect(screen.getByTestId('rundown-total-0')).toHaveTextContent('1:21');
    expect(screen.getByTestId('rundown-total-1')).toHaveTextContent('0:00');
    // The shown hour and the one after it are requested in a single call, and false marks it as an
    // ordinary load, unlike the polling below.
    expect(loadHours).toHaveBeenCalledWith([HOUR, '2025-01-02T16'], false);
    expect(live.joined.at(-1)).toBe(HOUR);
  });

  it('offers the row actions of a line and runs them', () => {
    const r = open();
    fireEvent(screen.getByTestId('rundown-row-1'), 'longPress');
    // The title counts rows from 1, so row 1 in the test ID is #2 here.
    expect(screen.getByText(':00 #2: Fire')).toBeTruthy();
    const labels = [
      'Open',
      'Move up',
      'Move down',
      'Move to another slot…',
      'Copy to another block or hour…',
    ];
    for (const l of labels) expect(screen.getByText(l)).toBeTruthy();
    fireEvent.press(screen.getByTestId('row-down'));
    expect(moveRow).toHaveBeenCalledWith(HOUR, '1,0', 1);

    // Each action is followed by a new long press, which also shows that the sheet can be opened
    // again for the same row.
    fireEvent(screen.getByTestId('rundown-row-1'), 'longPress');
    fireEvent.press(screen.getByTestId('row-insert'));
    expect(insertEmptyAbove).toHaveBeenCalledWith(HOUR, '1,0');

    fireEvent(screen.getByTestId('rundown-row-1'), 'longPress');
    fireEvent.press(screen.getByTestId('row-remove'));
    // Pressing Remove in the first sheet must just ask; removeRow is expected after the
    // confirmation.
    expect(screen.getByText('Remove “Fire”?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('row-remove-confirm'));
    expect(removeRow).toHaveBeenCalledWith(HOUR, '1,0');

    fireEvent(screen.getByTestId('rundown-row-1'), 'longPress');
    fireEvent.press(screen.getByTestId('row-copy'));
    // The copy itself is not made here: the source waits in the placing store while the '/place'
    // route is shown.
    expect(usePlacing.getState().what).toEqual({ kind: 'line', from: { place: HOUR, k: '1,0' }, copy: true });
    expect(r.getPathname()).toBe('/place');
  });

  it('disables moves past the ends; a remark cannot be opened or copied; an empty row does nothing', () => {
    open();
    fireEvent(screen.getByTestId('rundown-row-0'), 'longPress');
    // Row 0 has nothing above it and row 23 nothing below, so one direction is disabled at each
    // end.
    expect(screen.getByTestId('row-up')).toBeDisabled();
    expect(screen.getByTestId('row-down')).toBeEnabled();
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent(screen.getByTestId('rundown-row-23'), 'longPress');
    expect(screen.getByTestId('row-down')).toBeDisabled();
    fireEvent.press(screen.getByText('Cancel'));

    fireEvent(screen.getByTestId('rundown-row-3'), 'longPress');
    expect(screen.getByText(':00 #4: Weather at :58')).toBeTruthy();
    // The actions are absent for a remark, not just disabled, hence queryBy with null.
    expect(screen.queryByTestId('row-open')).toBeNull();
    expect(screen.queryByTestId('row-copy')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));

    expect(screen.getByTestId('rundown-row-7').props.onLongPress).toBeUndefined();
    // A Pressable puts onClick on its host view, so its absence shows that the empty row is a
    // plain view.
    expect(screen.getByTestId('rundown-row-7').props.onClick).toBeUndefined();
  });

  it('opens a line on a tap', () => {
    const r = open();
    fireEvent.press(screen.getByTestId('rundown-row-5'));
    expect(r.getPathname()).toBe('/vtp/rundown/story');
    // The key comes back as '5,0', so the comma survives the trip through the route parameters.
    expect(r.getSearchParams()).toEqual({ place: HOUR, k: '5,0' });
  });

  it('reloads the hour every 20 s while the channel is down, and stops once it is back', () => {
    // Switched on before the screen opens, so that the polling timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      open();
      // Drops the load made on opening; the counts below are then polls alone.
      (loadHours as jest.Mock).mockClear();
      act(() => jest.advanceTimersByTime(POLL_MS * 2));
      // Two periods give two calls. The true in the next check sets these reloads apart from the
      // first load, which passed false.
      expect(loadHours).toHaveBeenCalledTimes(2);
      expect(loadHours).toHaveBeenLastCalledWith([HOUR], true);
      act(() => live.setConnected(true));
      expect(screen.getByTestId('rundown-live-on')).toBeTruthy();
      act(() => jest.advanceTimersByTime(POLL_MS * 3));
      // Three more periods pass while connected and the count stays at 2.
      expect(loadHours).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even if a check fails, because the shared channel and the fake clock would otherwise
      // carry over into later tests.
      act(() => live.setConnected(false));
      jest.useRealTimers();
    }
  });
});

describe('story page', () => {
  // Unmounted before the stores are reset, so no screen redraws after its test.
  afterEach(() => cleanup());
  // The key must be encoded for the URL, '2,1' becoming '2%2C1'. The layout event can be sent just
  // after rendering, when the pager exists.
  const openStory = (k: string) => {
    renderRouter(stack({ 'vtp/rundown/story': StoryScreen }), {
      initialUrl: `/vtp/rundown/story?place=${HOUR}&k=${encodeURIComponent(k)}`,
    });
    layout();
  };
  // Has text but no released flag, which the page shows as "In progress".
  const draft = line('Storm', { text: 'State police closed the Thruway.' });

  it('releases a draft; the page shows the new status when the answer arrives', async () => {
    hold({ '2,1': draft });
    // Writes the released cell into the store as part of the answer, since the page ignores the
    // return value and redraws from the store.
    (release as jest.Mock).mockImplementation(async (place: string, k: string) => {
      useRundown.setState({ hours: { [place]: { [k]: { ...draft, released: true } } } });
      return {};
    });
    openStory('2,1');
    expect(screen.getByTestId('story-status')).toHaveTextContent('In progress');
    expect(screen.queryByTestId('back-to-draft')).toBeNull();
    // The awaited act lets the mocked promise settle and the page redraw before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('release')));
    expect(release).toHaveBeenCalledWith(HOUR, '2,1');
    expect(screen.getByTestId('story-status')).toHaveTextContent('Ready to read');
    expect(screen.getByTestId('back-to-draft')).toBeTruthy();
    expect(screen.getByTestId('prompter')).toBeTruthy();
    expect(screen.queryByTestId('release')).toBeNull();
  });

  it('shows nothing for a failed release', async () => {
    hold({ '2,1': draft });
    // The rejection has to be caught by the page. The status stays as it was and no alert appears.
    (release as jest.Mock).mockRejectedValue(new Error('offline'));
    openStory('2,1');
    await act(async () => fireEvent.press(screen.getByTestId('release')));
    expect(screen.getByTestId('story-status')).toHaveTextContent('In progress');
    expect(alert).not.toHaveBeenCalled();
  });

  it('takes a released line back to draft as one change, and reports a refusal', async () => {
    const ready = { ...draft, released: true };
    hold({ '2,1': ready });
    // A refusal resolves instead of throwing. The alert comes from lastError, which StoryScreen
    // watches, so the mock must set it.
    (run as jest.Mock).mockImplementation(async () => {
      useRundown.setState({ lastError: REJECTED_TEXT });
      return { cells: [], rejected: [{ place: HOUR }] };
    });
    openStory('2,1');
    await act(async () => fireEvent.press(screen.getByTestId('back-to-draft')));
    // The whole cell is sent with released turned to false, not just the changed field.
    expect(run).toHaveBeenCalledWith({
      ops: [{ op: 'put', place: HOUR, k: '2,1', cell: { ...ready, released: false } }],
      label: 'Back to draft: Storm',
      kind: 'edit',
    });
    expect(alert).toHaveBeenCalledWith(
      'Not saved',
      REJECTED_TEXT,
      [expect.objectContaining({ text: 'OK' })],
      expect.anything(),
    );
    // The third argument of the alert is its list of buttons; pressing the first, OK, must clear
    // the error in the store.
    act(() => alert.mock.calls[0][2][0].onPress());
    expect(useRundown.getState().lastError).toBe('');
  });

  it('says when the line left its cell, and an aired line offers only the prompter', () => {
    // airedAt makes the line count as aired, and its status then leaves the prompter but no
    // editing.
    hold({ '2,1': line('Old', { text: 'x', airedAt: '2025-01-02T14:10:00Z' }) });
    openStory('2,1');
    expect(screen.getByTestId('prompter')).toBeTruthy();
    expect(screen.queryByTestId('edit-text')).toBeNull();
    // The hour stays loaded but loses its cell while the page is open, so the text says gone and
    // not loading.
    act(() => hold({}));
    expect(screen.getByText('This story is no longer in the rundown.')).toBeTruthy();
  });

  // An hour this phone has not loaded (a pack's version opened on a fresh phone).
  it.each<[string, () => void, string]>([
    ['on its way', () => {}, 'Loading this hour…'],
    [
      'failed',
      () => useRundown.setState({ loadErrors: { [HOUR]: 'server error 503' } }),
      'Could not load this hour (server error 503)',
    ],
    [
      'loaded without it',
      () => useRundown.setState({ loaded: { [HOUR]: true } }),
      'This story is no longer in the rundown.',
    ],
  ])('loads an hour it does not hold, and says so while it is %s', (_, then, text) => {
    // Nothing is held beforehand, so the page starts without a cell; the change of each case is
    // applied after it has opened.
    openStory('2,1');
    expect(loadHours).toHaveBeenCalledWith([HOUR]);
    act(then);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the story once its hour came, with the stories of that hour to page through', () => {
    openStory('2,1');
    // The hour arrives after the screen opened, so its page list has to be built again. "Next
    // story" being enabled proves that, and also that paging crosses from block 1 to block 2.
    act(() => hold({ '2,1': draft, '5,2': line('Later', { text: 'y' }) }));
    expect(screen.getByTestId('story-slug')).toHaveTextContent('Storm');
    expect(screen.getByLabelText('Next story')).toBeEnabled();
  });
});

describe('edit text', () => {
  // Unmounted before the stores are reset, so no screen redraws after its test.
  afterEach(() => cleanup());
  // Also the base of the expected change: a save must keep the other fields of the cell and
  // replace the text.
  const stored = line('Storm', { text: 'Old text.' });
  const openEdit = () =>
    renderRouter(stack({ 'vtp/rundown/edit': EditText }), {
      initialUrl: `/vtp/rundown/edit?place=${HOUR}&k=0%2C0`,
    });

  beforeEach(() => {
    hold({ '0,0': stored });
    // An error left in the store by an earlier test would otherwise still be there when the editor
    // opens.
    clearError();
  });

  it('saves the typed text as one change and closes', async () => {
    const r = openEdit();
    // Save stays disabled as long as the text equals the stored one.
    expect(screen.getByTestId('edit-save')).toBeDisabled();
    // The bracketed marks must reach the change exactly as typed, which the expected cell below
    // checks.
    fireEvent.changeText(screen.getByTestId('edit-input'), 'New text. [-] Stay home. [ap4401.mp3]');
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith({
      ops: [
        {
          op: 'put',
          place: HOUR,
          k: '0,0',
          cell: { ...stored, text: 'New text. [-] Stay home. [ap4401.mp3]' },
        },
      ],
      label: 'Edit text: Storm',
      kind: 'edit',
    });
    // The editor was opened directly by its URL, and closing it still has to end on the rundown.
    expect(r.getPathname()).toBe('/vtp/rundown');
  });

  // Two ways of not being saved: a refusal resolves with a rejected entry, a failure with
  // undefined. In both the reason is in lastError, and the editor must not take the resolved
  // promise for success.
  it.each([
    ['refused', { cells: [], rejected: [{ place: HOUR }] }, REJECTED_TEXT],
    ['failed', undefined, 'Not saved: Edit text: Storm (Network request failed)'],
  ])('a %s save keeps the screen open with the typed text and says why', async (_, reply, why) => {
    (run as jest.Mock).mockImplementation(async () => {
      useRundown.setState({ lastError: why });
      return reply;
    });
    const r = openEdit();
    fireEvent.changeText(screen.getByTestId('edit-input'), 'Typed.');
    await act(async () => fireEvent.press(screen.getByTestId('edit-save')));
    expect(r.getPathname()).toBe('/vtp/rundown/edit');
    // The typed text must survive, and Save must be enabled again so that the same text can be
    // sent once more.
    expect(screen.getByTestId('edit-input').props.value).toBe('Typed.');
    expect(screen.getByTestId('edit-problem')).toHaveTextContent(why);
    expect(screen.getByTestId('edit-save')).toBeEnabled();
  });

  it('asks before discarding typed text, and not once it is typed back', () => {
    const r = openEdit();
    fireEvent.changeText(screen.getByTestId('edit-input'), 'Changed');
    fireEvent.press(screen.getByTestId('edit-cancel'));
    expect(alert).toHaveBeenCalledWith('Discard changes?', '', expect.any(Array), expect.anything());
    // The first button is the one that stays. Its onPress is optional, so it is called only if
    // present.
    const [keep] = alert.mock.calls[0][2];
    expect(keep.text).toBe('Keep editing');
    act(() => keep.onPress?.());
    expect(screen.getByTestId('edit-input').props.value).toBe('Changed');
    // Typing the stored text back counts as no change: Save is disabled, and Cancel closes without
    // a second question.
    fireEvent.changeText(screen.getByTestId('edit-input'), 'Old text.');
    expect(screen.getByTestId('edit-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('edit-cancel'));
    // Still the one call from the first Cancel.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(r.getPathname()).toBe('/vtp/rundown');
  });

  it('steps the reading size between 12 and 42', () => {
    openEdit();
    // 46 lies above the range, so a press on "larger" has to bring it down to 42, not raise it
    // further.
    act(() => useNav.setState({ fontSize: 46 }));
    fireEvent.press(screen.getByTestId('edit-larger'));
    expect(useNav.getState().fontSize).toBe(42);
    act(() => useNav.setState({ fontSize: 13 }));
    fireEvent.press(screen.getByTestId('edit-smaller'));
    // From 13, one press on "smaller" ends exactly on the lower limit.
    expect(useNav.getState().fontSize).toBe(12);
  });
});
