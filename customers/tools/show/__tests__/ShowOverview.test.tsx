/*
 * Renders the show overview route with a test router and checks what the user sees and what the
 * audit queue records. The two endpoints are mocked, but the real store in show.ts sits between
 * them and the screen, so each test drives endpoint answers through the store into the rendered
 * text. That store is a module-level object shared by the tests, which is why mocks and state are
 * set up anew around each one.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import type { ShowDayList, ShowGrid } from '../../../../contract/show';
import { auditQueue, resetAudit } from '../../../../core/audit';
import { getQbDays, getQbOverview } from '../../../../core/endpoints';
import { resetAll } from '../../../../core/resets';
import * as qbLayout from '../../../../routes/vhz/qb/_layout';
import VhzQb from '../../../../routes/vhz/qb/index';
import { shows } from '../show';
import { withScreens } from '../../../../test/screens';

withScreens();

jest.mock('../../../../ui/apps/AppsButton', () => ({ AppsButton: () => null }));
// The store takes these two functions when its module loads, so the tests change the behaviour of
// the same mocks instead of swapping in new ones. The other endpoints stay real.
jest.mock('../../../../core/endpoints', () => ({
  ...jest.requireActual('../../../../core/endpoints'),
  getQbDays: jest.fn(),
  getQbOverview: jest.fn(),
}));

const days = getQbDays as jest.MockedFunction<typeof getQbDays>;
const overview = getQbOverview as jest.MockedFunction<typeof getQbOverview>;

const DAYS: ShowDayList = {
  network: { name: 'Fennick' },
  today: '2025-03-07',
  days: [
    { date: '2025-03-07', counts: { 9: 1 }, hours: [6, 7], h: 'a' },
    { date: '2025-03-08', counts: { 3: 1 }, hours: [6, 7], h: 'b' },
  ],
  updated: '2025-03-07T12:00:00Z',
  stale: true,
};
/**
 * The hashes equal those in DAYS, so a loaded grid counts as current and is not requested again.
 * The stale flag is repeated here because a grid answer overwrites the store's flag, with false
 * when it is absent. Status 9 counts d against n, so this cell reads "3/4".
 */
const gridOf = (date: string): ShowGrid => ({
  rows: [
    {
      ch: 'wkrn',
      call: 'WKRN',
      name: 'WKRN Nashville',
      city: 'Nashville',
      state: 'TN',
      cells: { 6: { s: 9, n: 4, d: 3, v: 2, t: `${date} 04:55` } },
    },
  ],
  hours: [6, 7],
  h: date === '2025-03-07' ? 'a' : 'b',
  stale: true,
});

async function open() {
  renderRouter({ 'vhz/qb/_layout': qbLayout, 'vhz/qb/index': VhzQb }, { initialUrl: '/vhz/qb' });
  // Lets the mocked promises settle and their state updates render before anything is asserted.
  await act(async () => {});
}

beforeEach(() => {
  resetAudit();
  days.mockResolvedValue(DAYS);
  overview.mockImplementation(async (_net, date) => gridOf(date));
});
afterEach(() => resetAll());

describe('show overview screen', () => {
  it('shows the day, switches days with an audit, and opens a cell as it was at the tap', async () => {
    await open();
    expect(screen.getByText('copy is old')).toBeTruthy();
    expect(screen.getByText('1 affiliate')).toBeTruthy();
    expect(screen.getByText('3/4')).toBeTruthy();
    expect(overview).toHaveBeenLastCalledWith('vhz', '2025-03-07');

    // This day is already shown, so pressing it must leave no audit entry.
    fireEvent.press(screen.getByTestId('qb-day-2025-03-07'));
    expect(auditQueue().filter((e) => e.actionType === 'QB_DAY')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('qb-day-2025-03-08'));
    await act(async () => {});
    expect(overview).toHaveBeenLastCalledWith('vhz', '2025-03-08');
    expect(auditQueue().find((e) => e.actionType === 'QB_DAY')).toMatchObject({ actionValue: '2025-03-08' });

    fireEvent.press(screen.getByTestId('qb-cell-wkrn-6'));
    expect(screen.getByText('WKRN · 6 AM')).toBeTruthy();
    expect(screen.getByText('WKRN Nashville · Sat Mar 8')).toBeTruthy();
    expect(screen.getByText('Distributed · v2')).toBeTruthy();
    expect(screen.getByText('Mar 8, 4:55 AM')).toBeTruthy();
    expect(auditQueue().find((e) => e.actionType === 'QB_CELL')).toMatchObject({
      actionValue: 'WKRN 6 AM',
      status: '9',
    });
    fireEvent.press(screen.getByText('Close'));
    // Hour 7 is in the grid's hours but the row has no cell for it, so the sheet opens empty and
    // the audit status is SUCCESS instead of a code.
    fireEvent.press(screen.getByTestId('qb-cell-wkrn-7'));
    expect(screen.getByText('No playlist for this hour.')).toBeTruthy();
    expect(auditQueue().filter((e) => e.actionType === 'QB_CELL')[1]).toMatchObject({ status: 'SUCCESS' });
  });

  it('gives a day or an affiliate that the server lists twice a row key of its own', async () => {
    days.mockResolvedValue({ ...DAYS, days: [DAYS.days[0]!, DAYS.days[0]!] });
    overview.mockImplementation(async (_net, date) => {
      const g = gridOf(date);
      return { ...g, rows: [g.rows[0]!, g.rows[0]!] };
    });
    // React reports duplicate keys through console.error, so the spy both silences and records it.
    // The calls must be read before mockRestore, which clears them.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    await open();
    expect(screen.getByText('2 affiliates')).toBeTruthy();
    const sameKey = spy.mock.calls.filter((c) => c.some((x) => String(x).includes('same key')));
    spy.mockRestore();
    expect(sameKey).toEqual([]);
  });

  it('keeps the grid when a load fails, and says so after a pull that failed', async () => {
    await open();
    days.mockRejectedValue(new Error('gateway down'));
    await act(async () => {
      // The day load fails inside the store, which catches it; the grid load that follows finds
      // the held grid with a matching hash and asks for nothing.
      await shows.changed();
    });
    expect(screen.getByText('1 affiliate')).toBeTruthy();
    expect(screen.queryByTestId('qb-pull-error')).toBeNull();

    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByTestId('qb-pull-error').props.children).toBe('gateway down');
    expect(screen.getByText('1 affiliate')).toBeTruthy();
  });
});
