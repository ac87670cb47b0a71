/*
 * Tests small interface parts on their own: what they draw, which taps they accept and in which
 * order they call back. The two colour functions are checked as plain tables, the components
 * through their roles, labels and styles, and the refresh hook through renderHook. Where timing
 * matters, the tests split an action into separate act calls to look at the state in between.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { Btn } from '../Btn';
import { pillColor } from '../../newsroom/rundown/CodePill';
import { SbBody } from '../SbBody';
import { Sheet, type SheetAction } from '../Sheet';
import { statusColor } from '../StatusDot';
import { C } from '../theme';
import { usePullRefresh } from '../usePullRefresh';

describe('Btn', () => {
  it('while busy shows a spinner in place of the icon, dimmed, and ignores presses', () => {
    const onPress = jest.fn();
    render(<Btn label="Save" kind="ghost" busy icon={<Text>ICON</Text>} onPress={onPress} />);
    expect(screen.queryByText('ICON')).toBeNull();
    // The ghost kind has its spinner in the ink colour.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(C.ink);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toHaveStyle({ opacity: 0.45 });
  });

  it('the caller style wins over its own look', () => {
    render(<Btn label="Go" onPress={() => undefined} style={{ backgroundColor: 'pink' }} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: 'pink' });
  });
});

// The capital letter picks the colour whatever number stands before it: 30A and A both give
// #dc2626. A code without a capital, such as 3 or 3b, gets the neutral #6b7280, and an empty or
// absent code takes the theme's line colour.
it.each([
  ['12B', '#d97706'],
  ['30A', '#dc2626'],
  ['2C', '#2563eb'],
  ['A', '#dc2626'],
  ['3', '#6b7280'],
  ['3b', '#6b7280'],
  ['', C.line],
  [undefined, C.line],
])('code pill %p is %p', (code, colour) => {
  expect(pillColor(code)).toBe(colour);
});

// Unknown and absent states share one fallback colour. The toString row matters because plain
// objects inherit that name: a lookup that accepts inherited members would return a function here
// instead of a colour.
it.each([
  ['ready', '#2563eb'],
  [undefined, '#d1d5db'],
  ['bogus', '#d1d5db'],
  ['toString', '#d1d5db'],
])('status dot %p is %p', (status, colour) => {
  expect(statusColor(status)).toBe(colour);
});

describe('Sheet', () => {
  // Closing and the rows write to the same list, so a test can check their order as well as their
  // number. It is emptied in place before each test because onClose keeps pushing to this very
  // array.
  const calls: string[] = [];
  const onClose = () => calls.push('close');
  beforeEach(() => void (calls.length = 0));

  it('with no actions and an empty subtitle shows the title and Cancel only', () => {
    render(<Sheet open title="Pack" subtitle="" actions={[]} onClose={onClose} />);
    expect(screen.getByText('Pack')).toBeTruthy();
    // The backdrop closes the sheet too, and says so.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? 'Cancel')).toEqual([
      'Close',
      'Cancel',
    ]);
    fireEvent.press(screen.getByText('Cancel'));
    expect(calls).toEqual(['close']);
  });

  it('closes before it runs an enabled row, and ignores a disabled one', () => {
    const actions: SheetAction[] = [
      { label: 'Open', sub: 'now', onPress: () => calls.push('open') },
      { label: 'Later', disabled: true, onPress: () => calls.push('later') },
    ];
    render(<Sheet open title="T" subtitle="S" actions={actions} onClose={onClose} />);
    expect(screen.getByText('S')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Later'));
    // The disabled row must not close the sheet either, so the list stays wholly empty.
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByLabelText('Open'));
    expect(calls).toEqual(['close', 'open']);
  });
});

describe('SbBody', () => {
  it('toggles on taps, ignores long presses, and without text shows title and sub only', () => {
    render(<SbBody title="Mayor" sub={<Text>0:12</Text>} lines={3} />);
    const block = screen.getByRole('button');
    // Collapsed, the title is held to two lines; the lines prop applies to the body text, not to
    // the title.
    expect(screen.getByText('Mayor').props.numberOfLines).toBe(2);
    expect(screen.getByText('0:12')).toBeTruthy();
    fireEvent(block, 'longPress');
    expect(block.props.accessibilityState.expanded).toBe(false);
    fireEvent.press(block);
    expect(screen.getByRole('button').props.accessibilityState.expanded).toBe(true);
    // Expanding lifts the limit: with numberOfLines undefined, the title is drawn in full.
    expect(screen.getByText('Mayor').props.numberOfLines).toBeUndefined();
    fireEvent.press(block);
    expect(screen.getByRole('button').props.accessibilityState.expanded).toBe(false);
  });

  it('cuts the text at the given lines while collapsed', () => {
    render(<SbBody title="T" text="long text" lines={4} />);
    expect(screen.getByText('long text').props.numberOfLines).toBe(4);
  });
});

describe('usePullRefresh', () => {
  it('shows refreshing before fn runs and ends it when fn fails at once', async () => {
    const fn = jest.fn(() => {
      throw new Error('offline');
    });
    const { result } = renderHook(() => usePullRefresh(fn));
    // This act is synchronous, so it ends before the hook's deferred step. That exposes the moment
    // when refreshing is already true and fn has not been called yet.
    act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    expect(fn).not.toHaveBeenCalled();
    // An empty async act lets the waiting promise callbacks run. Here fn throws before it returns
    // any promise, and refreshing must still fall back to false.
    await act(async () => undefined);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(false);
  });

  it('keeps one onRefresh that runs the latest fn and waits for it', async () => {
    let finish!: () => void;
    const first = jest.fn();
    // This promise stays open until the test calls finish, which keeps the refresh running long
    // enough to be observed.
    const second = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const { result, rerender } = renderHook(({ fn }: { fn: () => unknown }) => usePullRefresh(fn), {
      initialProps: { fn: first as () => unknown },
    });
    const onRefresh = result.current.onRefresh;
    rerender({ fn: second });
    expect(result.current.onRefresh).toBe(onRefresh);
    // The handle comes from the first render, while the hook now holds the second function. A
    // callback that had captured its fn at creation would call first here.
    await act(async () => onRefresh());
    expect(first).not.toHaveBeenCalled();
    expect(result.current.refreshing).toBe(true);
    await act(async () => finish());
    expect(result.current.refreshing).toBe(false);
  });
});
