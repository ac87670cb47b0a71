import { ShowDayListSchema, ShowGridSchema } from '../../contract/show';
import type { Feature } from '../features';
import { mayServe } from '../rights';
import { makeShows, nyDate, type ShowFixture } from '../fixtures/customers/show';
import type { DevState } from '../state';
import type { DevRequest, DevResponse } from '../types';
import { liveHub } from './live';

// The show overview of the vhz brand: the gateway's copy of the distribution
// controller, its day list and one grid per day. In test mode a control moves
// one day's grid on (a new hash) and announces the topic, as the copy does.

const NET = 'vhz';
const ROOT = `/api/go/qb/${NET}`;

interface ShowState extends ShowFixture {
  updated: string;
  stale: boolean;
}

const showState = (state: DevState) =>
  state.ensure<ShowState>('shows', () => {
    const now = Date.now();
    return { ...makeShows(now), updated: new Date(now - 30_000).toISOString(), stale: false };
  });

export const feature: Feature = ({ router, state, testMode }) => {
  const st = () => showState(state);
  const refused = (req: DevRequest): DevResponse<never> | null =>
    mayServe(req.account, NET) ? null : { status: 403, json: { error: 'not your network' } };

  router.get(
    ROOT + '/days',
    'any',
    (req) => {
      const no = refused(req);
      if (no) return no;
      const s = st();
      return {
        json: {
          network: { name: 'Fennick', code: NET },
          today: nyDate(Date.now()),
          days: s.days,
          updated: s.updated,
          stale: s.stale,
        },
      };
    },
    ShowDayListSchema,
  );

  router.get(
    ROOT + '/overview',
    'any',
    (req) => {
      const no = refused(req);
      if (no) return no;
      const grid = st().grids[req.query.get('date') ?? ''];
      if (!grid) return { status: 404, json: { error: 'no such day' } };
      return { json: { ...grid, updated: st().updated, stale: st().stale } };
    },
    ShowGridSchema,
  );

  if (!testMode) return;
  /** Puts a status into one cell of a day, moves the day's hash on and announces the change. */
  router.post('/__control/shows/cell', 'none', (req) => {
    const { date, ch, hour, s } = (req.body ?? {}) as {
      date?: string;
      ch?: string;
      hour?: number;
      s?: number;
    };
    const grid = st().grids[date ?? ''];
    const row = grid?.rows.find((r) => r.ch === ch);
    const day = st().days.find((d) => d.date === date);
    if (!grid || !row || !day || hour === undefined) return { status: 404, json: { error: 'no such cell' } };
    row.cells[String(hour)] = { ...row.cells[String(hour)], s: s ?? 0 };
    const h = `${date}:${Date.now()}`;
    grid.h = h;
    day.h = h;
    st().updated = new Date().toISOString();
    const sent = liveHub(state).broadcast('kvt', { type: 'lists', changed: ['qb:vhz'] });
    return { json: { sent } };
  });
  router.post('/__control/shows/stale', 'none', (req) => {
    st().stale = ((req.body ?? {}) as { on?: boolean }).on !== false;
    return { json: { ok: true } };
  });
};
