// A call's WebRTC statistics reduced to what the screen, the log and the
// backend read; the path described, relay regions named, public addresses
// hidden, and the clock offset to the other side estimated. Pure: the caller
// holds the previous reading and hands in the time.

/** One entry of a WebRTC statistics report, as the platform gives it. */
export type StatsEntry = { id: string; type: string } & Record<string, unknown>;

/**
 * The network path in use. rtt is in milliseconds and availOut in kilobits per second; null means
 * that the report gave no figure. relayUrl is filled only when the local side is relayed, whereas
 * relay is true for either side.
 */
export interface AppPath {
  id: string;
  local: string;
  remote: string;
  relay: boolean;
  rtt: number | null;
  availOut: number | null;
  relayUrl: string | null;
  net: string;
  localAddr: string;
  remoteAddr: string;
}

/**
 * One reading, taken at a time in milliseconds. A section is absent when the report has no
 * matching entry. raw keeps the entries and byte totals that the next reading needs to work out
 * growth, so the caller must hand the whole object back.
 */
export interface AppStats {
  at: number;
  path?: AppPath;
  out?: {
    codec: string;
    kbps: number | null;
    packets: number | null;
    target: number | null;
    micLevel: number | null;
  };
  in?: {
    kbps: number | null;
    packets: number | null;
    bytes: number | null;
    lossPct: number | null;
    jitter: number | null;
    bufferMs: number | null;
    concealedPct: number | null;
    level: number | null;
    energy: number | null;
  };
  studioGets?: { lost: number | null; jitter: number | null; rtt: number | null };
  raw: { in: StatsEntry | null; out: StatsEntry | null; pairs: Record<string, number> };
}

/**
 * One exchange with the other side; a positive offset means that its clock is ahead.
 */
export interface ClockSample {
  rtt: number;
  offset: number;
}
export interface ClockEstimate {
  offset: number;
  rtt: number;
  n: number;
}
export interface PathLabel {
  turn: boolean;
  text: string;
}

/** The managed relay service's host form: "<service>.<region>.<provider domain>". */
export const RELAY_HOST = { service: 'turn', domain: 'relay.orvane.example' };

export const RELAY_REGIONS: Record<string, string> = {
  'ap-southeast-1': 'SGP',
  'eu-central-1': 'FRA',
  'us-east-2': 'OHI',
};

const DOT = ' \u00b7 ';

/**
 * Anything but a finite number becomes null, so NaN, text and missing fields never enter a
 * calculation.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/** Halves go upwards, as Math.round does. */
const round = (v: number) => Math.round(v);
const round1 = (v: number) => Math.round(v * 10) / 10;
const round3 = (v: number) => Math.round(v * 1000) / 1000;
/**
 * A missing value stays null rather than turning into 0. A round trip of 0.0456 seconds scaled by
 * 1000 gives 46.
 */
const scaled = (v: unknown, by: number, r: (x: number) => number = round): number | null => {
  const n = num(v);
  return n === null ? null : r(n * by);
};

/** A counter's growth; absent when either side lacks it. */
function delta(now: StatsEntry | null | undefined, before: StatsEntry | null | undefined, field: string) {
  const a = num(now?.[field]);
  const b = num(before?.[field]);
  return a === null || b === null ? null : a - b;
}

/**
 * A missing counter counts as 0 here, unlike in delta, so that pairs can always be compared.
 */
const pairBytes = (p: StatsEntry) => (num(p.bytesSent) ?? 0) + (num(p.bytesReceived) ?? 0);

/**
 * Tries the transport's own choice, then the selected flag, and last the succeeded pair whose
 * bytes grew most since the previous reading. With totals 900000 (899000 before) and 50000 (10000
 * before), the growths are 1000 and 40000, so the second pair wins despite its smaller total.
 * Without a previous reading the totals themselves decide; null means that no pair has succeeded.
 */
export function selectedPair(
  report: StatsEntry[],
  before?: Record<string, number> | null,
): StatsEntry | null {
  for (const t of report) {
    if (t.type !== 'transport') continue;
    const id = str(t.selectedCandidatePairId);
    const pair = id ? report.find((e) => e.id === id) : undefined;
    if (pair) return pair;
  }
  const ok = report.filter((e) => e.type === 'candidate-pair' && e.state === 'succeeded');
  const chosen = ok.find((p) => p.selected === true);
  if (chosen) return chosen;
  let best: StatsEntry | null = null;
  // Starting below every number lets even a pair whose counters went backwards be chosen when it
  // is the only one.
  let bestGrowth = -Infinity;
  for (const p of ok) {
    const growth = pairBytes(p) - (before?.[p.id] ?? 0);
    // On equal growth, for instance when all are idle, a nominated pair replaces one that is not;
    // otherwise the earlier stays.
    const better =
      growth > bestGrowth || (growth === bestGrowth && p.nominated === true && best?.nominated !== true);
    if (better) {
      best = p;
      bestGrowth = growth;
    }
  }
  return best;
}

/**
 * Gives text such as "host/udp", with "?" for what is missing. candidateType and pathLabel rely on
 * the type standing before the first slash.
 */
const typeProto = (c: StatsEntry | undefined) =>
  (str(c?.candidateType) || '?') + '/' + (str(c?.protocol) || '?');

function readPath(report: StatsEntry[], before: Record<string, number> | null): AppPath | undefined {
  const pair = selectedPair(report, before);
  if (!pair) return undefined;
  const local = report.find((e) => e.id === pair.localCandidateId);
  const remote = report.find((e) => e.id === pair.remoteCandidateId);
  // The protocol towards the relay becomes a third part, as in "relay/udp/tcp".
  const relayProto = str(local?.relayProtocol);
  const localRelay = local?.candidateType === 'relay';
  return {
    id: pair.id,
    local: typeProto(local) + (relayProto ? '/' + relayProto : ''),
    remote: typeProto(remote),
    relay: localRelay || remote?.candidateType === 'relay',
    rtt: scaled(pair.currentRoundTripTime, 1000),
    availOut: scaled(pair.availableOutgoingBitrate, 1 / 1000),
    relayUrl: localRelay ? str(local?.url) || null : null,
    net: str(local?.networkType),
    localAddr: addrTag(str(local?.address) || str(local?.ip)),
    remoteAddr: addrTag(str(remote?.address) || str(remote?.ip)),
  };
}

/**
 * Falls back to mediaType for reports that do not carry kind.
 */
const isAudio = (e: StatsEntry) => (e.kind ?? e.mediaType) === 'audio';

/**
 * A rate over the interval. A counter missing on either side gives no figure,
 * and one that went backwards (a new stream behind the same entry) gives 0.
 */
function rate(now: StatsEntry, before: StatsEntry | null, field: string, seconds: number): number | null {
  // The first reading has no earlier one and passes 0 seconds, so there is no rate yet.
  if (seconds <= 0) return null;
  const d = delta(now, before, field);
  // Bytes become kilobits per second: 12000 bytes in 2 seconds are 96000 bits, which gives 48.
  return d === null ? null : round((Math.max(0, d) * 8) / seconds / 1000);
}

/** The share of packets lost, only from counters that did not go backwards; null when there is none. */
function lossShare(got: number | null, lost: number | null): number | null {
  if (got === null || lost === null || got < 0 || lost < 0) return null;
  // 95 received and 5 lost give 5. The floor of 1 makes an interval without packets 0 instead of a
  // division by zero.
  return round1((100 * lost) / Math.max(1, got + lost));
}

/** A region code's app name, looked up as an own key (a code from outside may be "constructor"). */
const regionName = (code: string): string =>
  Object.hasOwn(RELAY_REGIONS, code) ? RELAY_REGIONS[code]! : code;

export function readAppStats(
  report: StatsEntry[],
  previous: AppStats | null | undefined,
  at: number,
): AppStats {
  const prev = previous ?? null;
  const stats: AppStats = { at, raw: { in: null, out: null, pairs: {} } };
  const path = readPath(report, prev?.raw.pairs ?? null);
  if (path) stats.path = path;

  const out = report.find((e) => e.type === 'outbound-rtp' && isAudio(e));
  if (out) {
    const source = report.find((e) => e.type === 'media-source' && e.kind === 'audio');
    const codec = report.find((e) => e.type === 'codec' && e.id === out.codecId);
    const before = prev?.raw.out ?? null;
    // An entry in raw implies a previous reading, which is why prev can be asserted here.
    const seconds = before ? (at - prev!.at) / 1000 : 0;
    stats.out = {
      codec: codecText(codec),
      kbps: rate(out, before, 'bytesSent', seconds),
      packets: num(out.packetsSent),
      target: scaled(out.targetBitrate, 1 / 1000),
      micLevel: scaled(source?.audioLevel, 1, round3),
    };
    stats.raw.out = out;
  }

  const inbound = report.find((e) => e.type === 'inbound-rtp' && isAudio(e));
  if (inbound) {
    const before = prev?.raw.in ?? null;
    const seconds = before ? (at - prev!.at) / 1000 : 0;
    // Growth since the last reading, so loss, buffering and concealment describe the latest
    // interval and not the whole call.
    const d = (field: string) => delta(inbound, before, field);
    const got = d('packetsReceived');
    const lost = d('packetsLost');
    // The delay counter adds up the seconds each sample waited. Growth of 2400 over 48000 emitted
    // samples gives 50 ms; with none emitted the result is null.
    const emitted = d('jitterBufferEmittedCount');
    // The base of the concealed share: 480 concealed out of 48000 samples give 1 percent.
    const samples = d('totalSamplesReceived');
    stats.in = {
      kbps: rate(inbound, before, 'bytesReceived', seconds),
      packets: num(inbound.packetsReceived),
      bytes: num(inbound.bytesReceived),
      lossPct: lossShare(got, lost),
      jitter: scaled(inbound.jitter, 1000),
      bufferMs: emitted ? round((1000 * (d('jitterBufferDelay') ?? 0)) / emitted) : null,
      concealedPct: samples ? round1((100 * (d('concealedSamples') ?? 0)) / samples) : null,
      level: scaled(inbound.audioLevel, 1, round3),
      energy: scaled(inbound.totalAudioEnergy, 1, round3),
    };
    stats.raw.in = inbound;
  }

  // The other side's report on the audio sent from here. Its loss is a running total, not a share
  // of the interval, and its times turn from seconds into milliseconds.
  const gets = report.find((e) => e.type === 'remote-inbound-rtp' && e.kind === 'audio');
  if (gets) {
    stats.studioGets = {
      lost: num(gets.packetsLost),
      jitter: scaled(gets.jitter, 1000),
      rtt: scaled(gets.roundTripTime, 1000),
    };
  }

  // Stores the totals of all pairs, not just the chosen one, so that selectedPair can compare
  // their growth next time.
  for (const p of report) if (p.type === 'candidate-pair') stats.raw.pairs[p.id] = pairBytes(p);
  return stats;
}

/**
 * "audio/opus" at 48000 Hz with 2 channels becomes "opus 48k/2ch"; an unknown clock rate shows as
 * "?k".
 */
function codecText(codec: StatsEntry | undefined): string {
  const mime = str(codec?.mimeType);
  if (!mime) return '';
  const name = mime.startsWith('audio/') ? mime.slice('audio/'.length) : mime;
  const rateHz = num(codec?.clockRate);
  const channels = num(codec?.channels);
  return (
    name +
    ' ' +
    (rateHz === null ? '?' : String(rateHz / 1000)) +
    'k' +
    (channels === null ? '' : `/${channels}ch`)
  );
}

export function statsForLog(stats: AppStats | null | undefined): Omit<AppStats, 'raw'> | null {
  if (!stats) return null;
  // Copies everything but the raw entries, leaving the original whole for the next reading.
  const { raw: _, ...rest } = stats;
  return rest;
}

const isHex = (c: string | undefined) => c !== undefined && '0123456789abcdef'.includes(c);

/** The whole number of up to three digits at the start of a text, with the rest. */
function leadingNumber(t: string): { n: number; rest: string } | null {
  let i = 0;
  // Stops after three digits, so "1234." leaves "4." as the rest and fails the check for a dot in
  // isPrivate.
  while (i < t.length && i < 3 && t[i]! >= '0' && t[i]! <= '9') i += 1;
  return i === 0 ? null : { n: Number(t.slice(0, i)), rest: t.slice(i) };
}

/**
 * Works on the text alone. It covers the private and link-local ranges, the shared range 100.64 to
 * 100.127, and IPv6 addresses starting with fc or fd.
 */
function isPrivate(address: string): boolean {
  const a = address.toLowerCase();
  if (a.startsWith('10.') || a.startsWith('192.168.') || a.startsWith('169.254.') || a.startsWith('fe80:'))
    return true;
  const second = (prefix: string, lo: number, hi: number) => {
    if (!a.startsWith(prefix)) return false;
    const n = leadingNumber(a.slice(prefix.length));
    return n !== null && n.n >= lo && n.n <= hi && n.rest.startsWith('.');
  };
  if (second('172.', 16, 31) || second('100.', 64, 127)) return true;
  // Asks for a full four-digit first group, so a host name that merely starts with "fd" does not
  // pass.
  return (a.startsWith('fc') || a.startsWith('fd')) && isHex(a[2]) && isHex(a[3]) && a[4] === ':';
}

/** An address as logs may show it: private ones as they are, public ones as a short hash. */
export function addrTag(address: string | null | undefined): string {
  if (!address) return '';
  if (address.endsWith('.local')) return 'mdns';
  if (isPrivate(address)) return address;
  let h = 0;
  // The unsigned shift keeps the hash within 32 bits and without a minus sign. Equal addresses get
  // equal tags, so log lines can still be matched, and pathLabel recognises public ones by the
  // prefix.
  for (let i = 0; i < address.length; i++) h = (Math.imul(h, 31) + address.charCodeAt(i)) >>> 0;
  return 'pub-' + h.toString(36);
}

const isRegionLabel = (t: string) =>
  t.length > 0 && [...t].every((c) => (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9') || c === '-');

/** The app's code for the relay region that a managed relay's URL names; empty for any other URL. */
export function relayRegion(url: string | null | undefined): string {
  if (!url) return '';
  const marker = RELAY_HOST.service + '.';
  const tail = '.' + RELAY_HOST.domain;
  let from = 0;
  // Examines each occurrence of the marker until one is the start of a host label followed by a
  // valid region. "eu-central-1" in that place returns "FRA".
  for (;;) {
    const at = url.indexOf(marker, from);
    if (at < 0) return '';
    const start = at + marker.length;
    const end = url.indexOf(tail, start);
    const before = at === 0 ? '' : url[at - 1]!;
    // The marker must begin a label, so a host label that only ends in the service name does not
    // count.
    const hostStart = at === 0 || before === ':' || before === '/' || before === '.' || before === '@';
    // The comparison also rejects an absent tail, where end is -1, and an empty region.
    if (hostStart && end > start) {
      const region = url.slice(start, end);
      if (isRegionLabel(region)) return regionName(region);
    }
    // Moving on by one character guarantees that the loop ends.
    from = at + 1;
  }
}

const candidateType = (side: string) => {
  const slash = side.indexOf('/');
  return slash < 0 ? side : side.slice(0, slash);
};

/**
 * LAN needs at least one host candidate, the other being host or prflx, and no address tagged as
 * public. Host with srflx is therefore plain DIRECT, and so are two prflx sides; an empty address
 * does not rule LAN out.
 */
export function pathLabel(path: AppPath | null | undefined, peerRegion = ''): PathLabel | null {
  if (!path) return null;
  if (!path.relay) {
    const types = [candidateType(path.local), candidateType(path.remote)];
    const lan =
      types.every((t) => t === 'host' || t === 'prflx') &&
      types.includes('host') &&
      !path.localAddr.startsWith('pub-') &&
      !path.remoteAddr.startsWith('pub-');
    return { turn: false, text: lan ? 'DIRECT' + DOT + 'LAN' : 'DIRECT' };
  }
  let region = relayRegion(path.relayUrl);
  // The other side's region stands in just when the local relay names none and the remote
  // candidate is itself relayed.
  if (!region && path.remote.startsWith('relay') && peerRegion) region = regionName(peerRegion);
  return { turn: true, text: region ? 'TURN' + DOT + region : 'TURN' };
}

const MAX_PAIR_LINES = 30;

/**
 * Condenses the report into short log lines, a pair reading like "host/udp>srflx/udp succeeded nom
 * 23ms". Only the first 30 pairs in report order are kept, which limits the size of the entry.
 */
export function iceSummary(report: StatsEntry[]): { local: string[]; remote: string[]; pairs: string[] } {
  const byId = new Map(report.map((e) => [e.id, e]));
  const pairs = report
    .filter((e) => e.type === 'candidate-pair')
    .slice(0, MAX_PAIR_LINES)
    .map((p) => {
      const rtt = num(p.currentRoundTripTime);
      return (
        typeProto(byId.get(str(p.localCandidateId))) +
        '>' +
        typeProto(byId.get(str(p.remoteCandidateId))) +
        ' ' +
        str(p.state) +
        (p.nominated === true ? ' nom' : '') +
        (rtt === null ? '' : ` ${round(rtt * 1000)}ms`)
      );
    });
  const describe = (c: StatsEntry) => {
    const relay = str(c.relayProtocol);
    return [
      str(c.candidateType),
      str(c.protocol),
      str(c.networkType),
      addrTag(str(c.address) || str(c.ip)),
      relay ? 'via ' + relay : '',
      relayRegion(str(c.url)),
    ]
      .filter(Boolean)
      .join(' ');
  };
  // Candidates that read the same after hiding details such as ports collapse into one line.
  const list = (type: string) => [...new Set(report.filter((e) => e.type === type).map(describe))];
  return { local: list('local-candidate'), remote: list('remote-candidate'), pairs };
}

export function clockSample(sent: number, peer: number, received: number): ClockSample {
  // Assumes that the peer stamped its time halfway through the exchange. Sent at 1000, stamped
  // 5060 and received at 1100, the round trip is 100 and the offset 5060 - 1050 = 4010.
  return { rtt: received - sent, offset: peer - (sent + received) / 2 };
}

/**
 * Takes the sample with the shortest round trip, where the halfway assumption can be off by the
 * least; on a tie the first stays. n counts all entries given, skipped ones included, and without
 * a usable sample the result is null.
 */
export function bestClock(samples: readonly (ClockSample | null | undefined)[]): ClockEstimate | null {
  let best: ClockSample | null = null;
  for (const s of samples) {
    if (!s || !Number.isFinite(s.rtt)) continue;
    if (!best || s.rtt < best.rtt) best = s;
  }
  return best ? { offset: round(best.offset), rtt: best.rtt, n: samples.length } : null;
}

export function callClock(seconds: number): string {
  // Fractions are cut and negative times become 0: 125.9 shows as "2:05". Minutes run on past an
  // hour, so 3725 shows as "62:05".
  const whole = Math.floor(Math.max(0, seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
