import type { Account } from '../../../contract/account';
import { readLive } from '../../../contract/check';
import {
  MonitorLiveSchema,
  type MonitorLogAnswer,
  type MonitorLogLine,
  type MonitorOverview,
} from '../../../contract/monitor';
import { ApiError } from '../../../core/api';
import { audit } from '../../../core/audit';
import { useAuth } from '../../../core/authStore';
import { getMonitorFra, getMonitorLogFra, getMonitorLogOhi, getMonitorOhi } from '../../../core/endpoints';
import { kvtLive } from '../../../core/live';
import { own, withOwn, withoutOwn } from '../../../core/ownKey';
import type { LiveChannel } from '../../../core/liveChannel';
import { canUse, isCustomer } from '../../../core/netRules';
import { defineStore } from '../../../core/store';
import {
  RELOAD_DELAY_MS,
  TICK_MS,
  USER_LOG_LIMIT,
  gather,
  gatherLog,
  scoped,
  type Gathered,
  type MergedUser,
} from './rules';

// The monitor's state while its screen is open: both regions' rows, the
// filters, the open cards and the user logs asked for. Closing drops it all.

export type CardOpen = 'info' | 'log';

export interface UserLog {
  loading: boolean;
  lines: MonitorLogLine[];
  /** Which regions failed, e.g. "FRA: 502"; "" when none did. */
  error: string;
}

export interface MonitorState extends Gathered {
  /** False for an account that is neither super admin nor has the monitor right: nothing is asked for. */
  allowed: boolean;
  firstLoad: boolean;
  error: string;
  net: string;
  app: string;
  cards: Record<string, CardOpen>;
  userLogs: Record<string, UserLog>;
  logOpen: boolean;
  now: number;
}

export interface MonitorDeps {
  getFra(): Promise<MonitorOverview>;
  getOhi(): Promise<MonitorOverview>;
  getLogFra(fields: Record<string, string>): Promise<MonitorLogAnswer>;
  getLogOhi(fields: Record<string, string>): Promise<MonitorLogAnswer>;
  me(): Account | null;
  live: Pick<LiveChannel, 'start' | 'stop' | 'subscribe'>;
  audit(type: string, value: unknown): void;
  now(): number;
}

export const mayOpenMonitor = (me: Account | null | undefined) =>
  !!me && (me.superAdmin === true || me.monitor === true);

const EMPTY: MonitorOverview = { online: [], users: [], log: [] };

const initial = (): MonitorState => ({
  allowed: true,
  connections: [],
  users: [],
  log: [],
  firstLoad: true,
  error: '',
  net: '',
  app: '',
  cards: {},
  userLogs: {},
  logOpen: false,
  now: 0,
});

const failure = (e: unknown) => (e instanceof Error && e.message) || 'error';

type Got<T> = { ok: true; value: T } | { ok: false; message: string; unreadable: boolean };
const settle = <T>(p: Promise<T>): Promise<Got<T>> =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (e: unknown) => ({
      ok: false as const,
      message: failure(e),
      // An answer came, but not one that can be read: unlike a failed request it takes no rows away.
      unreadable: e instanceof ApiError && e.status >= 200 && e.status <= 299,
    }),
  );

export function createMonitor(deps: MonitorDeps) {
  return defineStore({
    name: 'monitor',
    initial,
    actions: (kit) => {
      let off: (() => void) | null = null;
      let tick: ReturnType<typeof setInterval> | null = null;
      let reload: ReturnType<typeof setTimeout> | null = null;
      // Each region's last overview that could be read, in this opening.
      let held = { fra: EMPTY, ohi: EMPTY };

      function stopAll(): void {
        if (off) {
          off();
          off = null;
          deps.live.stop();
        }
        if (tick) clearInterval(tick);
        if (reload) clearTimeout(reload);
        tick = null;
        reload = null;
        // Whatever is still on its way belongs to an opening that is over.
        kit.latest('overview');
      }
      kit.onReset(stopAll);

      const customer = () => isCustomer(deps.me());
      /** A customer sees the rows of its own networks only. */
      const scope = (g: Gathered): Gathered => {
        const me = deps.me();
        return customer() ? scoped(g, (net) => canUse(me, net)) : g;
      };

      async function loadMonitor(): Promise<void> {
        // Loads overlap (a pull during a live reload): the newest request's answer stays.
        const ticket = kit.latest('overview');
        const [fra, ohi] = await Promise.all([
          settle(deps.getFra()),
          customer()
            ? Promise.resolve<Got<MonitorOverview>>({ ok: true, value: EMPTY })
            : settle(deps.getOhi()),
        ]);
        if (!ticket.ok()) return;
        const error = [fra.ok ? '' : `FRA: ${fra.message}`, ohi.ok ? '' : `OHI: ${ohi.message}`]
          .filter(Boolean)
          .join(' · ');
        const rows = (got: Got<MonitorOverview>, was: MonitorOverview) =>
          got.ok ? got.value : got.unreadable ? was : EMPTY;
        held = { fra: rows(fra, held.fra), ohi: rows(ohi, held.ohi) };
        kit.set({ ...scope(gather(held.fra, held.ohi)), error, now: deps.now(), firstLoad: false });
      }

      function onLive(message: unknown): void {
        if (!readLive(MonitorLiveSchema, message)) return;
        if (reload) clearTimeout(reload);
        reload = setTimeout(() => {
          reload = null;
          void loadMonitor();
        }, RELOAD_DELAY_MS);
      }

      function open(): void {
        stopAll();
        held = { fra: EMPTY, ohi: EMPTY };
        const allowed = mayOpenMonitor(deps.me());
        kit.set({ ...initial(), allowed, now: deps.now() });
        if (!allowed) return;
        deps.audit('MON_OPEN', 'Monitor');
        void loadMonitor();
        deps.live.start();
        off = deps.live.subscribe(onLive);
        tick = setInterval(() => kit.set({ now: deps.now() }), TICK_MS);
      }

      function close(): void {
        stopAll();
        kit.set(initial());
      }

      const setLog = (login: string, log: UserLog) =>
        kit.set((s) => ({ userLogs: withOwn(s.userLogs, login, log) }));

      /**
       * One account's log, asked for once while the screen is open; a log of
       * which a region failed says so and may be asked for again.
       */
      async function loadUserLog(login: string): Promise<void> {
        const held = own(kit.get().userLogs, login);
        if (held && (held.loading || !held.error)) return;
        const ticket = kit.latest('log:' + login);
        setLog(login, { loading: true, lines: held?.lines ?? [], error: '' });
        const fields = { user: login, limit: USER_LOG_LIMIT };
        const none: Got<MonitorLogAnswer> = { ok: true, value: { items: [] } };
        const [fra, ohi] = await Promise.all([
          settle(deps.getLogFra(fields)),
          customer() ? Promise.resolve(none) : settle(deps.getLogOhi(fields)),
        ]);
        if (!ticket.ok()) return;
        const error = [fra.ok ? '' : `FRA: ${fra.message}`, ohi.ok ? '' : `OHI: ${ohi.message}`]
          .filter(Boolean)
          .join(' · ');
        const lines = gatherLog(fra.ok ? fra.value.items : [], ohi.ok ? ohi.value.items : []);
        const me = deps.me();
        setLog(login, {
          loading: false,
          lines: customer() ? lines.filter((l) => canUse(me, l.net ?? '')) : lines,
          error,
        });
      }

      /** A tap on a card's row (info) or on its log button: opens that part, or closes it when open. */
      function toggleCard(key: string, part: CardOpen, login?: string): void {
        const open = own(kit.get().cards, key) === part;
        kit.set((s) => ({ cards: open ? withoutOwn(s.cards, key) : withOwn(s.cards, key, part) }));
        if (!open && part === 'log' && login) void loadUserLog(login);
      }

      function setNet(net: string): void {
        if (kit.get().net !== net) kit.set({ net });
      }
      function setApp(app: string): void {
        if (kit.get().app !== app) kit.set({ app });
      }
      function toggleLog(): void {
        kit.set((s) => ({ logOpen: !s.logOpen }));
      }

      return { open, close, loadMonitor, loadUserLog, toggleCard, setNet, setApp, toggleLog, onLive };
    },
  });
}

export type { MergedUser };

export const monitor = createMonitor({
  getFra: getMonitorFra,
  getOhi: getMonitorOhi,
  getLogFra: getMonitorLogFra,
  getLogOhi: getMonitorLogOhi,
  me: () => useAuth.getState().me,
  live: kvtLive,
  audit: (type, value) => audit(type, value),
  now: () => Date.now(),
});

export const useMonitor = monitor.use;
