import { CUSTOMERS, type Customer } from '../catalogue';
import { TD_ICON } from '../theme';

export interface AppEntry {
  /** Also the audit value of the entry's events. */
  id: string;
  name: string;
  sub: string;
  icon: string;
  color: string;
  /** A tab: the path prefix of its screens; a tool: the route to push; empty: opens nothing. */
  href: string;
  /** The tab's name in the group's tab navigator; empty for tools. */
  tab: string;
  /** A full-screen tool, pushed with `lang` and `net`. */
  route?: boolean;
  soon?: boolean;
  /** Shown only where calls are possible. */
  needsRtc?: boolean;
}

export interface AppGroup {
  title: string;
  /** The menu speaks German and opens tools with lang "de". */
  de: boolean;
  apps: AppEntry[];
}

type Own = Omit<AppEntry, 'route' | 'soon' | 'needsRtc'> & { route?: boolean; soon?: boolean };

const tab = (
  id: string,
  name: string,
  sub: string,
  icon: string,
  color: string,
  href: string,
  t: string,
): Own => ({
  id,
  name,
  sub,
  icon,
  color,
  href,
  tab: t,
});

const LUMVALE = (net: string) =>
  tab('lumvale', 'Lumvale', 'Meldungen', 'newspaper-outline', '#1a818d', `/${net}/wires`, 'wires');
const CRANDEL = (net: string) =>
  tab('crandel', 'Crandel', 'Beiträge', 'musical-notes-outline', '#22a35a', `/${net}/crandel`, 'crandel');
const VANTILE = (net: string) =>
  tab('vantile', 'Vantile', 'Newscasts', 'radio-outline', '#283890', `/${net}/vantile`, 'vantile');

const OWN: Record<string, { title: string; de: boolean; apps: Own[] }> = {
  kvt: {
    title: 'KVT',
    de: true,
    apps: [
      LUMVALE('kvt'),
      CRANDEL('kvt'),
      VANTILE('kvt'),
      { ...tab('quenby', 'Quenby', 'Archiv', 'albums-outline', '#7c3aed', '/qb', ''), route: true },
    ],
  },
  zdh: { title: 'Zedhof', de: true, apps: [LUMVALE('zdh'), VANTILE('zdh')] },
  jwd: {
    title: 'Gorsel',
    de: false,
    apps: [
      tab('lumvale', 'VT Editorial', 'Wires', 'newspaper-outline', '#1a818d', '/jwd/wires', 'wires'),
      tab('vantile', 'VT Production', 'Newscasts', 'radio-outline', '#283890', '/jwd/vantile', 'vantile'),
      tab('trees', 'Trees', 'Source stories', 'git-network-outline', '#d97706', '/jwd/trees', 'trees'),
      { ...tab('quenby', 'VT Content', 'coming', 'albums-outline', '#9ca3af', '', ''), soon: true },
    ],
  },
  qlm: { title: 'QLM', de: true, apps: [VANTILE('qlm')] },
  vtp: {
    title: 'VT Prototype',
    de: false,
    apps: [
      tab('lumvale', 'VT Editorial', 'Wires', 'newspaper-outline', '#1a818d', '/vtp/wires', 'wires'),
      tab('rundown', 'Rundown', 'Newscast', 'list-outline', '#283890', '/vtp/rundown', 'rundown'),
      tab('packs', 'Packs', 'Stories', 'folder-open-outline', '#d97706', '/vtp/packs', 'packs'),
      tab(
        'soundbites',
        'Soundbites',
        'Actualities',
        'musical-notes-outline',
        '#22a35a',
        '/vtp/actualities',
        'actualities',
      ),
      tab(
        'more',
        'More',
        'Account, app',
        'ellipsis-horizontal-circle-outline',
        '#6b7280',
        '/vtp/more',
        'more',
      ),
    ],
  },
  vhz: {
    title: 'Fennick',
    de: false,
    apps: [
      tab('ov', 'Orvane', 'Playout', 'cloud-outline', '#0b74c4', '/vhz/ov', 'ov'),
      tab('qb', 'Marrowby', 'Show overview', 'albums-outline', '#6d28d9', '/vhz/qb', 'qb'),
    ],
  },
  xpf: { title: 'Radio Marvola & Pendrel', de: true, apps: [LUMVALE('xpf'), CRANDEL('xpf'), VANTILE('xpf')] },
};

// The tools that every group but the playout customer's carries.
function tools(key: string, de: boolean): AppEntry[] {
  if (key === 'vhz') return [];
  const out: AppEntry[] = [];
  if (key !== 'vtp') {
    out.push({
      id: 'chat',
      name: 'Chat',
      sub: 'O.V Support',
      icon: 'chatbubbles-outline',
      color: '#0b74c4',
      href: '/ch',
      tab: '',
      route: true,
    });
  }
  out.push({
    id: 'fieldrecorder',
    name: 'Field Recorder',
    sub: de ? 'Aufnahme' : 'Record',
    icon: 'mic-outline',
    color: '#dc2626',
    href: '/fr',
    tab: '',
    route: true,
  });
  out.push({
    id: 'studio',
    name: 'Tandro',
    sub: de ? 'Studio anrufen' : 'Call a studio',
    icon: TD_ICON,
    color: '#0d9a6c',
    href: '/studio',
    tab: '',
    route: true,
    needsRtc: true,
  });
  return out;
}

export const APP_GROUPS: Readonly<Record<string, AppGroup>> = Object.fromEntries(
  Object.entries(OWN).map(([key, g]) => [
    key,
    { title: g.title, de: g.de, apps: [...g.apps, ...tools(key, g.de)] },
  ]),
);

/** A key the table lacks shows the KVT menu. */
export function appGroup(key: string): AppGroup {
  return (Object.hasOwn(APP_GROUPS, key) ? APP_GROUPS[key] : undefined) ?? APP_GROUPS.kvt!;
}

/** The tab the user is in: the first tab entry whose path is a prefix of the route. */
export function currentApp(group: AppGroup, path: string): AppEntry | undefined {
  return group.apps.find((a) => !a.soon && !a.route && a.href !== '' && path.startsWith(a.href));
}

export function visibleApps(group: AppGroup, rtc: boolean, monitor: boolean): AppEntry[] {
  return group.apps.filter((a) => !a.needsRtc || rtc || monitor);
}

export interface NetworkRow {
  customer: Customer;
  /** The route the row jumps to; null: the customer has nothing the app opens. */
  target: string | null;
}

/** The super admin's jump targets: the first product route that is no chat and no recorder. */
export function networkRows(hidden: readonly string[] | undefined): NetworkRow[] {
  const off = Array.isArray(hidden) ? hidden : [];
  return CUSTOMERS.filter((c) => !off.includes(c.id)).map((customer) => ({
    customer,
    target:
      customer.products.find((p) => p.href && !p.href.startsWith('/ch') && !p.href.startsWith('/fr'))?.href ??
      null,
  }));
}

/** Every screen of the target's group counts, not only the target. */
export function isSelected(path: string, target: string | null): boolean {
  if (!target) return false;
  const first = target.split('/')[1]?.split('?')[0] ?? '';
  return first !== '' && path.startsWith('/' + first + '/');
}
