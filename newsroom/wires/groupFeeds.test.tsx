/*
 * Mounts the layout of four groups in turn and checks which reload method of the group's wire
 * store a reconnect message triggers. The live channels are replaced by in-memory ones that keep
 * their listeners in a set, so the test can deliver the message by hand. All four layouts are
 * driven through the same kvtLive channel. Rights, tabs and banner are mocked away, which leaves
 * the layout's own wiring to the stores.
 */
import { act, render } from '@testing-library/react-native';

import JwdLayout from '../../routes/jwd/_layout';
import KvtLayout from '../../routes/kvt/_layout';
import XpfLayout from '../../routes/xpf/_layout';
import ZdhLayout from '../../routes/zdh/_layout';
import type { WireStore } from './wiresStore';
import { jwdWires, kvtWires, xpfWires, zdhWires } from './wires';
import { withScreens } from '../../test/screens';

withScreens();

jest.mock('../../core/rights', () => ({ useCanUse: () => true, useStaff: () => true }));
jest.mock('../../audio/GroupTabs', () => ({ GroupTabs: () => null }));
jest.mock('../../ui/LiveBanner', () => ({ LiveBanner: () => null }));
type MockListener = (msg: unknown) => void;
jest.mock('../../core/live', () => {
  // Each channel closes over its own listener set, so a message delivered on one never reaches
  // subscribers of the other.
  const channel = (name: string) => {
    const subs = new Set<MockListener>();
    return {
      name,
      start: jest.fn(),
      stop: jest.fn(),
      subscribe: (fn: MockListener) => (subs.add(fn), () => subs.delete(fn)),
      deliver: (msg: unknown) => subs.forEach((fn) => fn(msg)),
    };
  };
  return { kvtLive: channel('kvt'), vtpLive: channel('vtp') };
});
const { kvtLive } = jest.requireMock('../../core/live') as { kvtLive: { deliver(m: unknown): void } };

// The jwd group keeps its list fresh by polling, so a reconnect only brings the newest stories on top.
it.each([
  ['kvt', 'refresh', KvtLayout, kvtWires],
  ['zdh', 'refresh', ZdhLayout, zdhWires],
  ['xpf', 'refresh', XpfLayout, xpfWires],
  ['jwd', 'refreshHead', JwdLayout, jwdWires],
] as [string, 'refresh' | 'refreshHead', () => React.JSX.Element, WireStore][])(
  'the %s group reloads its wires with %s after a reconnect',
  (_, action, Layout, store) => {
    const refresh = jest.spyOn(store, 'refresh').mockResolvedValue();
    const refreshHead = jest.spyOn(store, 'refreshHead').mockResolvedValue();
    const view = render(<Layout />);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Mounting has already called refresh once. Without the reset the three refresh rows would
    // count two calls, and the jwd row would fail the check that refresh stays unused.
    refresh.mockClear();
    act(() => kvtLive.deliver({ type: 'reconnected' }));
    expect(action === 'refresh' ? refresh : refreshHead).toHaveBeenCalledTimes(1);
    expect(action === 'refresh' ? refreshHead : refresh).not.toHaveBeenCalled();
    view.unmount();
    refresh.mockRestore();
    refreshHead.mockRestore();
  },
);
