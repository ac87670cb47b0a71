/*
 * Turns the overviews of two regions into the rows, card texts and log lines that the monitor
 * shows. Raw answers go through gather, which tags, merges and sorts them; scoped then narrows the
 * result for a customer, and the filter predicates test single rows or lines. The text builders
 * work on those merged rows and take the current time as an argument, so the ages they print
 * depend only on their input. Nothing here keeps state or changes the rows passed in; merging and
 * tagging build new objects.
 */
import type {
  MonitorConnection,
  MonitorDevice,
  MonitorGeo,
  MonitorLogLine,
  MonitorOverview,
  MonitorRegion,
  MonitorUser,
} from '../../../contract/monitor';

// The monitor's pure rules: merging the two regions, the filters, and the
// texts of the cards and log lines.

export const RELOAD_DELAY_MS = 1500;
export const TICK_MS = 5000;
/**
 * Applied after both regions are merged and sorted, so they share these 400 lines: a busy region
 * can push out the older lines of the other.
 */
export const LOG_KEEP = 400;
export const LOG_SHOWN = 80;
/**
 * A text because it is sent as one of the string request fields; each region asked gets the same
 * limit.
 */
export const USER_LOG_LIMIT = '60';

export interface Chip {
  value: string;
  label: string;
}

/**
 * The empty value means no filter, as rowPasses and linePasses test it. The others must equal a
 * row's net exactly; 'vtp' is also what gather writes on the second region's connections.
 */
export const NET_CHIPS: readonly Chip[] = [
  { value: '', label: 'All' },
  { value: 'kvt', label: 'KVT' },
  { value: 'zdh', label: 'ZDH' },
  { value: 'qlm', label: 'QLM' },
  { value: 'xpf', label: 'XPF' },
  { value: 'jwd', label: 'JWD' },
  { value: 'vtp', label: 'Veziv' },
];

export const APP_CHIPS: readonly Chip[] = [
  { value: '', label: 'All' },
  { value: 'vt', label: 'VT' },
  { value: 'lu', label: 'LU' },
  { value: 'cr', label: 'CR' },
  { value: 'chat', label: 'CH' },
  { value: 'fr', label: 'FR' },
  { value: 'core', label: 'Core' },
];

const IDP_LABELS: Readonly<Record<string, string>> = { m365: 'M365', google: 'Google', pwd: 'Pwd' };

/**
 * The own-property test keeps a value such as "constructor" from finding an inherited member; an
 * unknown or missing value gives "".
 */
export const idpLabel = (idp: string | undefined) =>
  idp && Object.prototype.hasOwnProperty.call(IDP_LABELS, idp) ? IDP_LABELS[idp]! : '';

/** Prototype rows that name a newsroom path belong to the prototype network. */
export const ohiNet = (row: { path?: string; lastPath?: string }) =>
  (row.path || row.lastPath || '').startsWith('/api/') ? 'vtp' : '';

export type MergedUser = MonitorUser & { regions: MonitorRegion[] };

export interface Gathered {
  connections: MonitorConnection[];
  users: MergedUser[];
  log: MonitorLogLine[];
}

/**
 * Builds a comparator for sort that puts the greatest number first; equal numbers keep their
 * order, as sort is stable.
 */
const byDesc =
  <T>(of: (x: T) => number) =>
  (a: T, b: T) =>
    of(b) - of(a);

/** Log keys: numbers by value, texts by their character codes; greatest first. */
export function skDesc(a: MonitorLogLine, b: MonitorLogLine): number {
  // By value 10 comes before 9; as texts "9" would come before "10". A mixed pair is compared as
  // texts.
  if (typeof a.sk === 'number' && typeof b.sk === 'number') return b.sk - a.sk;
  const x = String(a.sk);
  const y = String(b.sk);
  return x < y ? 1 : x > y ? -1 : 0;
}

/**
 * Joins a second row of the same account to the one held. Descriptive fields come whole from the
 * row seen last, and a tie keeps the held one; requests are summed, addresses united without
 * repeats and the earliest first sighting wins. With 3 requests last seen at 100 and 5 at 200, the
 * result has 8 requests and the later row's name, net and client.
 */
function mergeInto(held: MergedUser, later: MonitorUser, tag: MonitorRegion): MergedUser {
  const newer = (later.lastSeen ?? 0) > (held.lastSeen ?? 0) ? later : held;
  const ips = [...held.ips];
  for (const ip of later.ips) if (!ips.includes(ip)) ips.push(ip);
  // Missing times are dropped before Math.min, which would give NaN for an undefined one.
  const firsts = [held.firstSeen, later.firstSeen].filter((t): t is number => t !== undefined);
  const merged: MergedUser = {
    ...newer,
    requests: (held.requests ?? 0) + (later.requests ?? 0),
    ips,
    regions: [...held.regions, tag],
  };
  if (firsts.length > 0) merged.firstSeen = Math.min(...firsts);
  else delete merged.firstSeen;
  return merged;
}

/** Both regions' overviews as the monitor shows them: tagged, merged by account and sorted. */
export function gather(fra: MonitorOverview, ohi: MonitorOverview): Gathered {
  // The region tag and the second region's fixed net are spread last, so they override whatever
  // the row carried.
  const connections = [
    ...fra.online.map((c) => ({ ...c, region: 'FRA' as const })),
    ...ohi.online.map((c) => ({ ...c, region: 'OHI' as const, lastNet: 'vtp', lastApp: '' })),
  ].sort(byDesc((c) => c.seen ?? 0));

  // Keyed by oid. The first region's rows go in first, so on an equal lastSeen their fields stay.
  const byOid = new Map<string, MergedUser>();
  const tagged: [MonitorUser, MonitorRegion][] = [
    ...fra.users.map((u): [MonitorUser, MonitorRegion] => [{ ...u, lastNet: u.lastNet || '' }, 'FRA']),
    ...ohi.users.map((u): [MonitorUser, MonitorRegion] => [{ ...u, lastNet: u.lastNet || ohiNet(u) }, 'OHI']),
  ];
  for (const [u, tag] of tagged) {
    const row = { ...u, lastApp: u.lastApp ?? '' };
    const held = byOid.get(row.oid);
    byOid.set(row.oid, held ? mergeInto(held, row, tag) : { ...row, regions: [tag] });
  }
  const users = [...byOid.values()].sort(byDesc((u) => u.lastSeen ?? 0));

  // Sorting must come before the cut; otherwise the first region's lines alone could fill the
  // limit, however old.
  const log = [
    ...fra.log.map((l) => ({ ...l, region: 'FRA' as const })),
    ...ohi.log.map((l) => ({ ...l, region: 'OHI' as const, net: l.net || ohiNet(l) })),
  ]
    .sort(skDesc)
    .slice(0, LOG_KEEP);
  return { connections, users, log };
}

/** One account's log of both regions, newest first, uncut. */
export const gatherLog = (fra: MonitorLogLine[], ohi: MonitorLogLine[]): MonitorLogLine[] =>
  [
    ...fra.map((l) => ({ ...l, region: 'FRA' as const })),
    ...ohi.map((l) => ({ ...l, region: 'OHI' as const })),
  ].sort(skDesc);

export interface Filters {
  net: string;
  app: string;
}

/**
 * Both filters must hold, and an empty one passes everything. With net "kvt" and app "", a row of
 * kvt passes whatever its app.
 */
export const rowPasses = (row: { lastNet?: string; lastApp?: string }, f: Filters) =>
  (!f.net || row.lastNet === f.net) && (!f.app || row.lastApp === f.app);

export const linePasses = (line: MonitorLogLine, f: Filters) =>
  (!f.net || line.net === f.net) && (!f.app || line.app === f.app);

/**
 * What a customer account may see of the gathered rows: only those of its own
 * networks, whatever the backend sent.
 */
export function scoped(g: Gathered, mayUse: (net: string) => boolean): Gathered {
  // A row without a net is asked about as "", so mayUse decides on it too. Filtering keeps the
  // order that gather made.
  return {
    connections: g.connections.filter((c) => mayUse(c.lastNet ?? '')),
    users: g.users.filter((u) => mayUse(u.lastNet ?? '')),
    log: g.log.filter((l) => mayUse(l.net ?? '')),
  };
}

/** "59 s", "4 min", "3 h 5 min", "2 d" from two times in ms; a future time is 0 s. */
export function ago(t: number, now: number): string {
  // Rounded to whole seconds before the unit is chosen: 59,600 ms is 60 s and reads "1 min".
  // 11,100 s gives 3 h and a rest of 300 s, so "3 h 5 min".
  const s = Math.max(0, Math.round((now - t) / 1000));
  if (s < 60) return `${s} s`;
  if (s < 3600) return `${Math.floor(s / 60)} min`;
  if (s < 86400) return `${Math.floor(s / 3600)} h ${Math.floor((s % 3600) / 60)} min`;
  return `${Math.floor(s / 86400)} d`;
}

/**
 * The charge is a fraction: 0.5 reads "50 %". Only a missing value gives "", so an empty battery
 * still shows "0 %".
 */
const battery = (d: MonitorDevice) => (d.battery === undefined ? '' : `${Math.round(d.battery * 100)} %`);

/** "50 %⚡ · 5G": battery and network of a phone's own report. */
export function deviceShort(device: MonitorDevice | undefined): string {
  if (!device) return '';
  const power = battery(device) && battery(device) + (device.charging ? '⚡' : '');
  // A cellular phone shows its cell type, or "Mobile" without one; other kinds appear as reported.
  const net =
    device.net === 'wifi' ? 'WiFi' : device.net === 'cellular' ? device.cell || 'Mobile' : (device.net ?? '');
  return [power, net].filter(Boolean).join(' · ');
}

/** The two regional-indicator symbols of a two-letter country code, else a globe. */
export function flag(cc: string | undefined): string {
  if (!cc || cc.length !== 2) return '🌐';
  const up = cc.toUpperCase();
  const a = up.charCodeAt(0);
  const b = up.charCodeAt(1);
  // Checked after upper-casing, so "de" passes while "1a" gets the globe.
  if (a < 65 || a > 90 || b < 65 || b > 90) return '🌐';
  // The offset moves A to Z onto the regional indicators: D is 68, and 68 + 127397 is 127465, the
  // indicator for D.
  return String.fromCodePoint(a + 127397, b + 127397);
}

const where = (geo: MonitorGeo | undefined) => geo?.city || geo?.country || '';
/** The fields that are there, joined by " · "; a dash when none is. */
const fields = (parts: readonly (string | number | undefined)[]) =>
  parts.filter((p) => p !== undefined && p !== '').join(' · ') || '–';
const netApp = (row: { lastNet?: string; lastApp?: string }) =>
  [row.lastNet, row.lastApp]
    .filter(Boolean)
    .map((x) => x!.toUpperCase())
    .join(' · ');

export interface CardText {
  flag: string;
  lines: string[];
}

export function connectionCard(
  c: MonitorConnection,
  user: MergedUser | undefined,
  me: string,
  now: number,
): CardText {
  // The connection's times are in seconds and the user's in ms, hence the factor 1000 before the
  // later one is taken.
  const seen = Math.max((c.seen ?? 0) * 1000, user?.lastSeen ?? 0);
  const lines = [
    (c.name || c.login || '') + (c.login && c.login === me ? ' (you)' : ''),
    fields([netApp(c) || c.region, c.ip, where(c.geo)]),
    fields([`on ${ago((c.since ?? 0) * 1000, now)}`, `last ${ago(seen, now)} ago`, c.client]),
  ];
  const device = deviceShort(c.device ?? user?.device);
  const idp = c.idp || user?.idp;
  // A provider alone does not add this fourth line; a device text or a sign-in kind must be there.
  if (device || idp) {
    lines.push([device, idpLabel(idp), c.geo?.isp ?? user?.geo?.isp].filter(Boolean).join(' · '));
  }
  return { flag: flag(c.geo?.cc), lines };
}

export function userCard(u: MergedUser, online: boolean, now: number): CardText {
  const label = idpLabel(u.idp);
  return {
    flag: flag(u.geo?.cc),
    lines: [
      (online ? '● ' : '') + (u.name || u.login || ''),
      fields([netApp(u), u.lastIp, where(u.geo)]),
      fields([`last ${ago(u.lastSeen ?? 0, now)} ago`, `${u.requests ?? 0} req`, u.lastClient, label]),
    ],
  };
}

const firstSeenText = (t: number) => new Date(t).toLocaleString('de-DE');

/** The info rows of a card: a connection's with its user's, or a user's alone; empty values are left out. */
export function details(c: MonitorConnection | null, u: MergedUser | undefined): [string, string][] {
  const device = c?.device ?? u?.device;
  const geo = c?.geo ?? u?.geo;
  // Falls back field by field, unlike geo above, which is taken whole from one source: a
  // connection with only a city can still get its country from the user.
  const g = <K extends keyof MonitorGeo>(k: K) => c?.geo?.[k] ?? u?.geo?.[k];
  const os = device
    ? `${device.os ?? ''} ${device.osVersion ?? ''}${device.model ? ' · ' + device.model : ''}`
    : '';
  const net =
    device?.net === 'wifi'
      ? 'WiFi'
      : device?.net === 'cellular'
        ? 'Mobile' + (device.cell ? ' ' + device.cell : '')
        : (device?.net ?? '');
  // The organisation is left out when it repeats the provider's name.
  const provider = geo && (geo.isp || geo.org) ? [geo.isp, geo.org !== geo.isp ? geo.org : ''] : [];
  const conn = [
    geo?.mobile ? 'mobile network' : '',
    geo?.proxy ? 'proxy / VPN' : '',
    geo?.hosting ? 'hosting / data centre' : '',
  ];
  // The phone's own zone is added only where it differs from the one of its address.
  const tz = [geo?.tz, device?.tz && device.tz !== geo?.tz ? `phone ${device.tz}` : ''];
  const rows: [string, string | undefined][] = [
    ['Login', c?.login || u?.login],
    ['IP', c?.ip || u?.lastIp],
    ['Where', [g('city'), g('region'), g('country')].filter(Boolean).join(', ')],
    ['Client', c?.client || u?.lastClient],
    ['Region', c?.region || (u?.regions ?? []).join(' + ')],
    ['OS', os.trim()],
    ['App', device?.build ? `${device.app ?? ''} b${device.build}` : ''],
    [
      'Battery',
      device && battery(device)
        ? battery(device) + (device.charging ? ' ⚡ charging' : ' · not charging')
        : '',
    ],
    ['Network', net],
    ['Signed in', idpLabel(c?.idp) || idpLabel(u?.idp)],
    ['Provider', provider.filter(Boolean).join(' · ')],
    ['AS', geo?.as || geo?.asname],
    ['Connection', conn.filter(Boolean).join(', ')],
    ['Time zone', tz.filter(Boolean).join(' · ')],
    ['Language', device?.lang],
    ['Last', u?.lastPath ? `${u.lastNet ?? ''} ${u.lastApp ?? ''} ${u.lastPath}`.trim() : ''],
    ['Requests', u ? String(u.requests ?? 0) : ''],
    ['First seen', u?.firstSeen !== undefined ? firstSeenText(u.firstSeen) : ''],
    ['IPs', (u?.ips ?? []).join(', ')],
    ['UA', c?.ua || u?.lastUa],
  ];
  // Drops undefined and "" alike, but "0" is a non-empty text, so an account with no requests
  // keeps its row.
  return rows.filter((r): r is [string, string] => !!r[1]);
}

/** A log time (ms or ISO text) as HH:MM:SS in the phone's zone. */
export function logClock(t: string | number): string {
  // Digits in a text are ms and must become a number first, since Date would try to parse the text
  // as a calendar date.
  const d = new Date(typeof t === 'string' && /^\d+$/.test(t) ? Number(t) : t);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
}

/** The line's own text, after its time and region tag. */
export function logText(l: MonitorLogLine): string {
  // A zero duration is left out, but a value of 0 is printed. Event "close" with dur 12 and value
  // 1000 reads "ws close 12s 1000".
  if (l.kind === 'ws') {
    return (
      `ws ${l.event ?? ''}` +
      (l.dur ? ` ${l.dur}s` : '') +
      (l.value !== undefined ? ` ${String(l.value)}` : '')
    );
  }
  return `${l.status ?? ''} ${l.method ?? ''} ${l.path ?? ''}` + (l.ms !== undefined ? ` ${l.ms}ms` : '');
}
