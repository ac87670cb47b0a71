/*
 * Checks that opening a network group's layout starts the live channel once and that unmounting it
 * stops the channel once. The live module is replaced by fakes that count both calls, and each
 * layout runs in a small router with one empty tab.
 */
import { renderRouter, waitFor } from 'expo-router/testing-library';

import { useAuth } from '../../core/auth';
import QlmLayout from '../../routes/qlm/_layout';
import VhzLayout from '../../routes/vhz/_layout';
import { fakeLive } from '../../test/fakeLive';
import { withScreens } from '../../test/screens';

withScreens();

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../core/live', () => {
  // Jest lifts this factory above the imports, so the helper is loaded inside it.
  const { fakeLive: make } = jest.requireActual<typeof import('../../test/fakeLive')>('../../test/fakeLive');
  return { kvtLive: make('kvt'), vtpLive: make('vtp') };
});

const live = () => jest.requireMock<{ kvtLive: ReturnType<typeof fakeLive> }>('../../core/live').kvtLive;

it.each([
  ['qlm', QlmLayout, 'vantile'],
  ['vhz', VhzLayout, 'qb'],
])('the %s group holds the customer channel while it is open', async (group, Layout, tab) => {
  useAuth.setState({
    status: 'in',
    me: { allowed: true, login: 'sam@x.example', name: 'Sam', staff: false, nets: [group] },
  });
  // Both cases share one fake and its counts carry over, so the checks compare with the counts
  // taken here, not with zero.
  const before = { starts: live().starts, stops: live().stops };
  const r = renderRouter(
    { [`${group}/_layout`]: Layout, [`${group}/${tab}`]: () => null, index: () => null },
    { initialUrl: `/${group}/${tab}` },
  );
  await waitFor(() => expect(live().starts).toBe(before.starts + 1));
  r.unmount();
  expect(live().stops).toBe(before.stops + 1);
});
