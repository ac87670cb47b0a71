/*
 * Runs the group tables through dispatch, then through useGroupLive on a fake channel. The first
 * part turns each message into a list of action names and compares it with the expected order. The
 * second part gives the hook actions that merely log their own names, so the log can be compared
 * directly with the table's warm and reconnect lists. Each hook test builds its own wiring,
 * renders the hook and delivers messages by hand, and two of them go on to check that nothing more
 * happens once the group is closed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeLive } from '../../test/fakeLive';
import { dispatch, GROUPS, type GroupCode } from '../groups';
import { useGroupLive, type GroupWiring } from '../useGroupLive';

/**
 * A step without `run` carries a tree message; it becomes the word 'treeEvent', so both kinds of
 * step fit in one ordered list.
 */
const runs = (code: GroupCode, message: Record<string, unknown>) =>
  dispatch(GROUPS[code], message).map((s) => ('run' in s ? s.run : 'treeEvent'));

describe('group dispatcher', () => {
  // Steps come in the order of the group's topics, not of the message: jwd gets 'trees:jwd' before
  // 'vt:jwd', yet newscasts.changed runs first. Topics match as whole elements, so 'vt' does
  // nothing for zdh, which follows 'vt:zdh'. A plain string in `changed` must give no steps,
  // although 'kvt'.includes('kvt') would be true.
  it.each<[GroupCode, Record<string, unknown>, string[]]>([
    ['kvt', { type: 'lists', changed: ['kvt', 'vt'] }, ['wires.refreshHead', 'newscasts.changed']],
    ['zdh', { type: 'lists', changed: ['kvt', 'vt'] }, ['wires.refreshHead']],
    ['xpf', { type: 'lists', changed: ['kvt'] }, ['wires.refreshHead']],
    ['jwd', { type: 'lists', changed: ['kvt'] }, []],
    ['xpf', { type: 'lists', changed: ['crnd', 'vt:xpf'] }, ['shop.load', 'newscasts.changed']],
    ['qlm', { type: 'lists', changed: ['vt:qlm', 'vt:zdh'] }, ['newscasts.changed']],
    ['jwd', { type: 'lists', changed: ['trees:jwd', 'vt:jwd'] }, ['newscasts.changed', 'trees.changed']],
    ['vhz', { type: 'lists', changed: ['qb:vhz'] }, ['shows.changed']],
    ['kvt', { type: 'lists', changed: 'kvt' }, []],
    ['jwd', { type: 'vt.tree', net: 'jwd', data: {} }, ['treeEvent']],
    ['jwd', { type: 'vt.tree', net: 'zdh', data: {} }, []],
    ['zdh', { type: 'vt.tree', net: 'jwd', data: {} }, []],
    ['kvt', { type: 'reconnected' }, ['wires.refresh', 'shop.load', 'newscasts.changed']],
    ['xpf', { type: 'resumed' }, ['wires.refresh', 'newscasts.changed']],
    ['jwd', { type: 'reconnected' }, ['wires.refreshHead', 'newscasts.changed', 'trees.changed']],
    ['kvt', { type: 'app-update', build: 'b2' }, []],
    ['kvt', { type: 'studio' }, []],
  ])('%s on %j runs %j', (code, message, out) => expect(runs(code, message)).toEqual(out));

  it('the xpf group does not restore the shop from the cache', () => {
    // The shop is still bound for xpf and loads on the 'crnd' topic; it is just absent from the
    // warm list.
    expect(GROUPS.xpf.warm).not.toContain('shop.hydrate');
    expect(GROUPS.kvt.warm).toEqual(['wires.refresh', 'shop.hydrate', 'newscasts.hydrate']);
  });
});

function wiring(code: GroupCode) {
  const live = fakeLive('kvt');
  const log: string[] = [];
  const actions = Object.fromEntries(
    [...GROUPS[code].warm, ...GROUPS[code].reconnect, ...GROUPS[code].topics.map(([, a]) => a)].map((a) => [
      a,
      () => void log.push(a),
    ]),
  );
  const checks: string[] = [];
  const w: GroupWiring = {
    live,
    bindings: { actions },
    // Checks once on start and again after each reconnect or resume, and notes the build of an
    // update. It returns the unsubscribe function, which lets the hook end it.
    follow: (l) => {
      checks.push('check');
      return l.subscribe((m) => {
        if (m.type === 'reconnected' || m.type === 'resumed') checks.push('check');
        else if (m.type === 'app-update') checks.push('apply ' + String(m.build));
      });
    },
  };
  return { live, log, checks, w };
}

describe('group live use', () => {
  it.each<GroupCode>(['kvt', 'jwd', 'qlm'])(
    'the %s body warms, holds the channel, follows updates and lets go when it closes',
    (code) => {
      const { live, log, checks, w } = wiring(code);
      const view = renderHook(() => useGroupLive(GROUPS[code], true, w));
      expect(log).toEqual(GROUPS[code].warm);
      expect(live.starts).toBe(1);
      expect(checks).toEqual(['check']);
      // Emptied so that the next comparison sees the reconnect actions without the warm ones.
      log.length = 0;
      act(() => live.deliver({ type: 'reconnected' }));
      expect(log).toEqual(GROUPS[code].reconnect);
      act(() => live.deliver({ type: 'app-update', build: 'b9' }));
      expect(checks).toEqual(['check', 'check', 'apply b9']);
      view.unmount();
      act(() => live.deliver({ type: 'resumed' }));
      expect(live.stops).toBe(1);
      // Still the three entries from before the unmount; a follower left subscribed would have
      // added a fourth for 'resumed'.
      expect(checks).toHaveLength(3);
    },
  );

  it('the vhz layout starts only while allowed, and ends when access goes', () => {
    const { live, log, checks, w } = wiring('vhz');
    const view = renderHook(({ on }: { on: boolean }) => useGroupLive(GROUPS.vhz, on, w), {
      initialProps: { on: false },
    });
    // Not allowed means no channel, no warming and no build check.
    expect([live.starts, log.length, checks.length]).toEqual([0, 0, 0]);
    view.rerender({ on: true });
    expect(log).toEqual(['shows.hydrate']);
    expect(checks).toEqual(['check']);
    view.rerender({ on: false });
    expect(live.stops).toBe(1);
    act(() => live.deliver({ type: 'lists', changed: ['qb:vhz'] }));
    // With the subscription still in place, 'qb:vhz' would have added shows.changed here.
    expect(log).toEqual(['shows.hydrate']);
  });

  it('an action that throws does not stop the next one', () => {
    const { live, w } = wiring('zdh');
    const done: string[] = [];
    // Replaced before the render, because warming runs during it. wires.refresh comes first in the
    // warm list of zdh, so its failure would keep newscasts.hydrate from running if the hook did
    // not catch it.
    w.bindings.actions['wires.refresh'] = () => {
      throw new Error('x');
    };
    w.bindings.actions['newscasts.hydrate'] = () => void done.push('hydrate');
    renderHook(() => useGroupLive(GROUPS.zdh, true, w));
    expect(done).toEqual(['hydrate']);
    expect(live.starts).toBe(1);
  });
});
