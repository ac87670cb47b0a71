import * as v from 'valibot';

import { listOf, loose } from './check';

// The monitor of both regions: who is on the live channel, everyone who has
// signed in and today's log ("/api/go/monitor/…" at the regional gateway,
// "/api/monitor…" at the prototype host), and the live notice "monitor".

const str = loose(v.string());
const num = loose(v.pipe(v.number(), v.finite()));
const flag = loose(v.boolean());
const key = v.union([v.string(), v.pipe(v.number(), v.finite())]);

export const MonitorGeoSchema = v.object({
  cc: str,
  city: str,
  region: str,
  country: str,
  isp: str,
  org: str,
  as: str,
  asname: str,
  mobile: flag,
  proxy: flag,
  hosting: flag,
  tz: str,
});
export type MonitorGeo = v.InferOutput<typeof MonitorGeoSchema>;

export const MonitorDeviceSchema = v.object({
  os: str,
  osVersion: str,
  model: str,
  app: str,
  build: str,
  battery: num,
  charging: flag,
  net: str,
  cell: str,
  tz: str,
  lang: str,
});
export type MonitorDevice = v.InferOutput<typeof MonitorDeviceSchema>;

export type MonitorRegion = 'FRA' | 'OHI';
const region = loose(v.picklist(['FRA', 'OHI']));

export const MonitorConnectionSchema = v.object({
  conn: key,
  oid: str,
  login: str,
  name: str,
  ip: str,
  geo: loose(MonitorGeoSchema),
  since: num,
  seen: num,
  client: str,
  device: loose(MonitorDeviceSchema),
  idp: str,
  ua: str,
  lastNet: str,
  lastApp: str,
  region,
});
export type MonitorConnection = v.InferOutput<typeof MonitorConnectionSchema>;

export const MonitorUserSchema = v.object({
  oid: v.string(),
  login: str,
  name: str,
  lastSeen: num,
  firstSeen: num,
  requests: num,
  ips: v.fallback(v.optional(v.array(v.string()), []), []),
  lastIp: str,
  lastClient: str,
  lastUa: str,
  lastPath: str,
  lastNet: str,
  lastApp: str,
  device: loose(MonitorDeviceSchema),
  geo: loose(MonitorGeoSchema),
  idp: str,
  regions: loose(v.array(v.picklist(['FRA', 'OHI']))),
});
export type MonitorUser = v.InferOutput<typeof MonitorUserSchema>;

export const MonitorLogLineSchema = v.object({
  sk: key,
  t: v.union([v.string(), v.pipe(v.number(), v.finite())]),
  kind: str,
  event: str,
  dur: num,
  value: loose(v.union([v.string(), v.number(), v.boolean()])),
  status: loose(v.union([v.string(), v.number()])),
  method: str,
  path: str,
  ms: num,
  net: str,
  app: str,
  region,
});
export type MonitorLogLine = v.InferOutput<typeof MonitorLogLineSchema>;

/** One region's overview; a list that is absent counts as empty, a bad row is dropped. */
export const MonitorOverviewSchema = v.object({
  online: v.optional(listOf(MonitorConnectionSchema), []),
  users: v.optional(listOf(MonitorUserSchema), []),
  log: v.optional(listOf(MonitorLogLineSchema), []),
});
export type MonitorOverview = v.InferOutput<typeof MonitorOverviewSchema>;

/** One account's log of one region ("…/log?user=&limit="). */
export const MonitorLogAnswerSchema = v.object({ items: v.optional(listOf(MonitorLogLineSchema), []) });
export type MonitorLogAnswer = v.InferOutput<typeof MonitorLogAnswerSchema>;

/** The live messages after which the monitor loads again: the backend's notice and the channel's return. */
export const MonitorLiveSchema = v.object({ type: v.picklist(['monitor', 'reconnected', 'resumed']) });
