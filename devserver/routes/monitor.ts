/*
 * Answers an overview and a per-user log for two regions, from fixtures built anew at each
 * request. Each handler first checks the monitor right, then builds the region's data, and narrows
 * it with scoped last, so live sockets merged into the overview pass the same customer filter as
 * fixture rows.
 */
import {
  MonitorLogAnswerSchema,
  MonitorOverviewSchema,
  type MonitorLogLine,
  type MonitorOverview,
} from '../../contract/monitor';
import { canUse, isCustomer } from '../../core/netRules';
import type { Account } from '../../contract/account';
import type { Feature } from '../features';
import { accountByLogin } from '../fixtures/accounts';
import { fraOverview, ohiOverview } from '../fixtures/customers/monitor';
import type { DevRequest, DevResponse } from '../types';
import { liveHub, type LiveConn } from './live';

// The monitor of both regions: the gateway's ("/api/go/monitor/…") and the
// prototype host's ("/api/monitor…"). Open live sockets are listed with the
// fixture's connections. Only super admins and accounts with the monitor
// right are served, and a customer only the rows of its own networks.

const mayMonitor = (a: Account | null) => !!a && (a.superAdmin === true || a.monitor === true);

/**
 * Non-customers get the object back whole. A row without a network is put to canUse as an empty
 * name, so it gets no exception here.
 */
function scoped(a: Account | null, o: MonitorOverview): MonitorOverview {
  if (!isCustomer(a)) return o;
  const mine = (net: string | undefined) => canUse(a, net ?? '');
  return {
    online: o.online.filter((c) => mine(c.lastNet)),
    users: o.users.filter((u) => mine(u.lastNet)),
    log: o.log.filter((l) => mine(l.net)),
  };
}

export const feature: Feature = ({ router, state }) => {
  const refused = (req: DevRequest): DevResponse<never> | null =>
    mayMonitor(req.account) ? null : { status: 403, json: { error: 'no monitor right' } };

  // Each socket appears to have started 60 seconds ago. On kvt the row takes the account's first
  // network, or "kvt" without one, because scoped filters on it; vtp rows carry none.
  const liveRows = (channel: 'kvt' | 'vtp', now: number): MonitorOverview['online'] =>
    liveHub(state)
      .conns.filter((c: LiveConn) => c.open && c.channel === channel)
      .map((c) => {
        const a = accountByLogin(c.login);
        return {
          conn: `live-${c.id}`,
          login: c.login,
          name: c.name,
          client: c.client,
          since: Math.floor(now / 1000) - 60,
          seen: Math.floor(now / 1000),
          ...(a?.oid ? { oid: a.oid } : {}),
          ...(channel === 'kvt' ? { lastNet: a?.nets?.[0] ?? 'kvt' } : {}),
        };
      });

  const overview =
    (region: 'fra' | 'ohi') =>
    (req: DevRequest): DevResponse<MonitorOverview> => {
      const no = refused(req);
      if (no) return no;
      const now = Date.now();
      const base = region === 'fra' ? fraOverview(now) : ohiOverview(now);
      const online = [...base.online, ...liveRows(region === 'fra' ? 'kvt' : 'vtp', now)];
      return { json: scoped(req.account, { ...base, online }) };
    };

  const log =
    (region: 'fra' | 'ohi') =>
    (req: DevRequest): DevResponse<{ items: MonitorLogLine[] }> => {
      const no = refused(req);
      if (no) return no;
      const login = req.query.get('user') ?? '';
      // A missing, zero or non-numeric limit becomes 60; 1000 is cut to 400 and -5 raised to 1.
      const limit = Math.max(1, Math.min(400, Number(req.query.get('limit')) || 60));
      const base = region === 'fra' ? fraOverview(Date.now()) : ohiOverview(Date.now());
      // An unknown login leaves oid undefined, and the !!oid test below then empties the list.
      // Without that test, two absent networks would compare as equal empty strings and show lines
      // for nobody.
      const oid = base.users.find((u) => u.login === login)?.oid;
      const net = base.users.find((u) => u.oid === oid)?.lastNet;
      // Each user's lines are the log lines of the network it last worked in.
      const items = scoped(req.account, base).log.filter((l) => !!oid && (l.net ?? '') === (net ?? ''));
      return { json: { items: items.slice(0, limit) } };
    };

  router.get('/api/go/monitor/overview', 'any', overview('fra'), MonitorOverviewSchema);
  router.get('/api/monitor', 'staff', overview('ohi'), MonitorOverviewSchema);
  router.get('/api/go/monitor/log', 'any', log('fra'), MonitorLogAnswerSchema);
  router.get('/api/monitor/log', 'staff', log('ohi'), MonitorLogAnswerSchema);
};
