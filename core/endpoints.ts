/*
 * Turns typed arguments into backend calls: each function builds a path, and for a POST a body,
 * and returns what `api` gives for them. Nothing is kept between calls, so they can run in any
 * order. All but postMix and postChatRead also hand `api` the contract schema of the reply.
 * Optional values are mostly left out of the request when empty, but the test for "empty" differs
 * from call to call, so check it before copying a pattern. Some calls share a path builder such as
 * `chat`, qbBase or vtSoundbitesBase.
 */
import {
  GuestInviteReplySchema,
  IceConfigSchema,
  StudioGuestsAnswerSchema,
  StudioListAnswerSchema,
  StudioPeersAnswerSchema,
  type GuestInvite,
} from '../contract/studio';
import { AudioLinkAnswerSchema, AudioResignAnswerSchema, PeaksPayloadSchema } from '../contract/audio';
import {
  ChatHistoryAnswerSchema,
  ChatIncidentAnswerSchema,
  ChatSendAnswerSchema,
  ChatSeveritiesAnswerSchema,
  ChatUploadUrlAnswerSchema,
  type ChatReadBody,
  type ChatSendBody,
  type ChatUploadUrlBody,
} from '../contract/chat';
import { PoolSoundbitesAnswerSchema } from '../contract/pools';
import {
  PoolSoundbiteReplySchema,
  SbItemAnswerSchema,
  TakeUrlAnswerSchema,
  UploadUrlAnswerSchema,
  type MixRequest,
  type PoolSoundbiteRequest,
} from '../contract/production';
import type { Out } from '../contract/check';
import * as Editor from '../contract/editor';
import * as Library from '../contract/library';
import * as Monitor from '../contract/monitor';
import * as Packs from '../contract/packs';
import * as Show from '../contract/show';
import * as Rundown from '../contract/rundown';
import * as Soundbites from '../contract/soundbites';
import { WireDetailSchema, WirePageSchema, WireSourcesSchema } from '../contract/wires';
import { TreeAnswerSchema, TreesAnswerSchema } from '../contract/trees';
import { api } from './api';
import { form } from './pkce';

// One function per backend operation. Every value that goes into a path or a
// query is encoded; path prefixes are the callers' own constants and are not.

const e = encodeURIComponent;
/**
 * Query booleans go out as 1 or 0; the monitor log's fields do not pass through here and read true
 * or false.
 */
const flag = (v: boolean) => (v ? '1' : '0');

// Newsroom prototype: rundown, packs, soundbites

export const getHours = (hours: string[]) =>
  api('/api/board?hours=' + hours.map(e).join(','), { schema: Rundown.BoardAnswerSchema });

/**
 * The operations are not inspected here: their type is unknown, and only the schema of the reply
 * is checked against the contract.
 */
export interface ChangeToPost {
  ops: unknown[];
  label?: string;
  kind?: string;
}
/** Only the operations, label and kind go out; the change's notes stay on the phone. */
export const postOps = (change: ChangeToPost) =>
  api('/api/ops', {
    method: 'POST',
    body: { ops: change.ops, label: change.label, kind: change.kind },
    schema: Rundown.OpsReplySchema,
  });

export const postRelease = (place: string, k: string) =>
  api('/api/release', { method: 'POST', body: { place, k }, schema: Rundown.ReleaseAnswerSchema });

export const getSettings = () => api('/api/settings', { schema: Rundown.SettingsAnswerSchema });

/**
 * An empty search leaves `q` out altogether, while `archived` is sent in both states:
 * getPacks(true, 'a b') asks for /api/packs?archived=1&q=a%20b.
 */
export const getPacks = (archived = false, q = '') =>
  api('/api/packs?archived=' + flag(archived) + (q ? '&q=' + e(q) : ''), { schema: Packs.PacksAnswerSchema });

export const getPack = (id: string) => api('/api/pack?id=' + e(id), { schema: Packs.PackAnswerSchema });

export const postPack = (action: Out<typeof Packs.PackActionSchema>) =>
  api('/api/pack', { method: 'POST', body: action, schema: Packs.PackActionAnswerSchema });

export const getAudio = (limit = 60) =>
  api('/api/soundbites?limit=' + e(String(limit)), { schema: Soundbites.AgencyAnswerSchema });

export const audioSbs = () => api('/api/audio/sbs', { schema: Soundbites.OwnAnswerSchema });

export const audioResign = (key: string) =>
  api('/api/audio/resign', { method: 'POST', body: { key }, schema: AudioResignAnswerSchema });

export interface UploadUrlRequest {
  filename: string;
  /** Absent for the raw take of a mix. */
  title?: string;
}
/**
 * Only an undefined title is left out; an empty one is still sent, unlike in audioEdit. `kind` is
 * fixed here, so callers cannot ask for another.
 */
export const audioUploadUrl = (request: UploadUrlRequest, signal?: AbortSignal) =>
  api('/api/audio/upload-url', {
    method: 'POST',
    signal,
    body: {
      kind: 'sb',
      filename: request.filename,
      ...(request.title !== undefined ? { title: request.title } : {}),
    },
    schema: UploadUrlAnswerSchema,
  });

/**
 * Counted in UTF-16 units, as slice counts them, so most emoji take two.
 */
export const SCRIPT_MAX = 5000;
export interface SbUploadedRequest {
  sbId: string;
  key: string;
  title: string;
  filename: string;
  script?: string;
  regId?: string;
  durationMs?: number;
}
/**
 * Empty optional fields are dropped rather than sent: a script of spaces only, an empty regId, and
 * a duration of 0 or NaN all leave their keys out. A duration is rounded to whole milliseconds, so
 * 1234.6 goes out as 1235.
 */
export function audioSbUploaded(request: SbUploadedRequest, signal?: AbortSignal) {
  // Trimmed before the cut, so leading blanks do not use up the limit. A longer script is
  // shortened without any sign to the caller, so a screen that must warn the user has to compare
  // with SCRIPT_MAX itself.
  const script = (request.script ?? '').trim().slice(0, SCRIPT_MAX);
  return api('/api/audio/sb-uploaded', {
    method: 'POST',
    signal,
    body: {
      sbId: request.sbId,
      key: request.key,
      title: request.title,
      filename: request.filename,
      ...(script ? { script } : {}),
      ...(request.regId ? { regId: request.regId } : {}),
      ...(request.durationMs ? { durationMs: Math.round(request.durationMs) } : {}),
    },
    schema: SbItemAnswerSchema,
  });
}

/**
 * The same count goes out as `n` with each audioPeaks call, however long the audio is.
 */
export const PEAKS_N = 3000;
/**
 * A null or empty url leaves the key out, so the request then names the audio by its id alone.
 */
export const audioPeaks = (request: { id: string; url?: string | null }) =>
  api('/api/audio/peaks', {
    method: 'POST',
    body: {
      id: request.id,
      ...(request.url ? { url: request.url } : {}),
      n: PEAKS_N,
    } satisfies Editor.PeaksRequest,
    schema: Editor.PeaksAnswerSchema,
  });

export function audioEdit(request: { parts: Editor.AudioEditPart[]; title?: string }) {
  // The trim only decides whether there is a title; the text itself goes out as given. '   ' is
  // dropped, but ' Intro ' keeps its outer spaces.
  const title = request.title?.trim() ? request.title : undefined;
  return api('/api/audio/edit', {
    method: 'POST',
    body: {
      parts: request.parts,
      ...(title !== undefined ? { title } : {}),
    } satisfies Editor.AudioEditRequest,
    schema: Editor.AudioEditAnswerSchema,
  });
}

// Wire feeds: each feed passes its own path prefix

export const getWireSources = (prefix = '/api') =>
  api(prefix + '/wire-sources', { schema: WireSourcesSchema });

/**
 * `cursor` goes out as `before` and `text` as `q`; null, undefined and an empty string each leave
 * the parameter out.
 */
export interface WireQuery {
  sources: string[];
  limit?: number;
  cursor?: string | null;
  text?: string | null;
}
/**
 * The sources are joined first and encoded as one value, so their comma is escaped, whereas
 * getHours encodes each hour and keeps the commas plain. Sources a and b with no limit give
 * src=a%2Cb&limit=60. The default applies only to a missing limit; a limit of 0 is sent as 0.
 */
export function getWires(query: WireQuery, prefix = '/api') {
  let path = prefix + '/wires?src=' + e(query.sources.join(',')) + '&limit=' + e(String(query.limit ?? 60));
  if (query.cursor) path += '&before=' + e(query.cursor);
  if (query.text) path += '&q=' + e(query.text);
  return api(path, { schema: WirePageSchema });
}

export interface WireRef {
  src: string;
  id: string;
  ref?: string | null;
}
/**
 * Audio and images are requested with each call; only `ref` is optional, and it is left out when
 * null or empty.
 */
export const getWire = (ref: WireRef, prefix = '/api') =>
  api(
    prefix +
      '/wire?src=' +
      e(ref.src) +
      '&id=' +
      e(ref.id) +
      (ref.ref ? '&ref=' + e(ref.ref) : '') +
      '&audio=1&img=1',
    { schema: WireDetailSchema },
  );

// Newscast product views, trees and soundbite pools of the customer networks

const VT = '/api/kvt/vt';

// The newscast reads are newscast/api.ts, checked against their schemas.

export const getVtTrees = (net: string, type = '') =>
  api('/api/go/vt/' + e(net) + '/trees?type=' + e(type), { schema: TreesAnswerSchema });

/**
 * Unlike the ids of packs and wires, a tree's id is a number, so it is made a string before
 * encoding.
 */
export const getVtTree = (net: string, id: number) =>
  api('/api/go/vt/' + e(net) + '/tree?id=' + e(String(id)), { schema: TreeAnswerSchema });

/** The `kvt` network's pools live under the customer prefix, every other network's under its own. */
export const vtSoundbitesBase = (net: string) => (net === 'kvt' ? VT : '/api/go/vt/' + e(net));

/**
 * The base comes from vtSoundbitesBase, so `kvt` reads /api/kvt/vt/soundbites and a network x
 * reads /api/go/vt/x/soundbites. `q` is sent even when empty, unlike in getPacks.
 */
export const getVtSoundbites = (net: string, q = '', limit = 60) =>
  api(vtSoundbitesBase(net) + '/soundbites?q=' + e(q) + '&limit=' + e(String(limit)), {
    schema: PoolSoundbitesAnswerSchema,
  });

/**
 * This path does not go through vtSoundbitesBase: `kvt` is addressed under /api/go/vt here like
 * any other network, and so it is in postVtSoundbite.
 */
export const postVtTakeUrl = (net: string, ext: 'm4a' | 'wav', signal?: AbortSignal) =>
  api('/api/go/vt/' + e(net) + '/take-url', {
    method: 'POST',
    body: { ext },
    schema: TakeUrlAnswerSchema,
    signal,
  });

export const postVtSoundbite = (net: string, request: PoolSoundbiteRequest, signal?: AbortSignal) =>
  api('/api/go/vt/' + e(net) + '/soundbite', {
    method: 'POST',
    signal,
    body: request,
    schema: PoolSoundbiteReplySchema,
  });

export type { MixRequest };
/**
 * No schema is passed, so the reply is not checked against a contract here; the caller has to
 * judge it.
 */
export const postMix = (request: MixRequest, signal?: AbortSignal) =>
  api('/api/go/audio/mix', { method: 'POST', body: request, json: false, signal });

/** The caller builds the whole path of the level data, query included. */
export const getAudioPeaks = (path: string) => api(path, { schema: PeaksPayloadSchema });

// Customer tools

// The audio shop's reads are customers/tools/shop/api.ts, checked against their schemas.

const chat = (net: string) => '/api/go/chat/' + e(net);

/**
 * Paging is by entry, not by page number: with the default limit, the second page is offset 50,
 * which gives support=0&offset=50&limit=50 for a non-support chat.
 */
export const getChatHistory = (net: string, support: boolean, offset = 0, limit = 50) =>
  api(
    chat(net) +
      '/history?support=' +
      flag(support) +
      '&offset=' +
      e(String(offset)) +
      '&limit=' +
      e(String(limit)),
    { schema: ChatHistoryAnswerSchema },
  );
export const getChatIncident = (net: string) =>
  api(chat(net) + '/incident', { schema: ChatIncidentAnswerSchema });
export const getChatSeverities = (net: string) =>
  api(chat(net) + '/severities', { schema: ChatSeveritiesAnswerSchema });
export const postChatSend = (net: string, body: ChatSendBody) =>
  api(chat(net) + '/send', { method: 'POST', body, schema: ChatSendAnswerSchema });
/**
 * `support` travels in the JSON body as a real boolean, not as the 1 or 0 that getChatHistory puts
 * in its query.
 */
export const postChatRead = (net: string, ids: ChatReadBody['ids'], support: boolean) =>
  api(chat(net) + '/read', { method: 'POST', body: { ids, support } satisfies ChatReadBody, json: false });
export const postChatUploadUrl = (net: string, fileName: string) =>
  api(chat(net) + '/upload-url', {
    method: 'POST',
    body: { fileName } satisfies ChatUploadUrlBody,
    schema: ChatUploadUrlAnswerSchema,
  });

/** The base path of a network's content library and show overview. */
export const qbBase = (net: string) => '/api/go/qb/' + e(net);

export const getQbDays = (net: string) => api(qbBase(net) + '/days', { schema: Show.ShowDayListSchema });
export const getQbOverview = (net: string, date: string) =>
  api(qbBase(net) + '/overview?date=' + e(date), { schema: Show.ShowGridSchema });
export const getQbFolders = (net: string) =>
  api(qbBase(net) + '/folders', { schema: Library.QuenbyFoldersAnswerSchema });
/**
 * `page` is sent as given, with no default or shift here, so the caller must count pages the way
 * the backend does.
 */
export const getQbItems = (net: string, folder: string, page: number, q = '') =>
  api(qbBase(net) + '/items?folder=' + e(folder) + '&page=' + e(String(page)) + '&q=' + e(q), {
    schema: Library.QuenbyItemPageSchema,
  });
/** Names one item's audio in the library: its folder, its file and the preview that plays. */
export const qbItemQuery = (folder: string, file: string, preview: string) =>
  'folder=' + e(folder) + '&file=' + e(file) + '&preview=' + e(preview);
/**
 * `itemQuery` must already be encoded, as qbItemQuery returns it, and is appended unchanged.
 * Encoding it again would escape its = and & signs and merge the three parameters into one.
 */
export const getQbAudio = (net: string, itemQuery: string) =>
  api(qbBase(net) + '/audio?' + itemQuery, { schema: Library.QuenbyAudioAnswerSchema });

export const getStudioList = (net = '') =>
  api('/api/go/studio/list?net=' + e(net), { schema: StudioListAnswerSchema });
/**
 * Same route as getStudioList; the added peers=1 changes what is asked for, so the reply has its
 * own schema. Keep flag and schema together when changing either; getStudioGuests works the same
 * way with guests=1.
 */
export const getStudioPeers = (net = '') =>
  api('/api/go/studio/list?peers=1&net=' + e(net), { schema: StudioPeersAnswerSchema });
export const getStudioGuests = (net = '') =>
  api('/api/go/studio/list?guests=1&net=' + e(net), { schema: StudioGuestsAnswerSchema });
export const getStudioIce = () => api('/api/go/studio/ice', { schema: IceConfigSchema });
export const postStudioInvite = (invitation: GuestInvite) =>
  api('/api/go/studio/invite', { method: 'POST', body: invitation, schema: GuestInviteReplySchema });

export const getMonitorFra = () => api('/api/go/monitor/overview', { schema: Monitor.MonitorOverviewSchema });
/** Staff only: the gate refuses it to customer accounts. */
export const getMonitorOhi = () => api('/api/monitor', { schema: Monitor.MonitorOverviewSchema });
/**
 * `form` is given pairs of strings, so numbers and booleans are converted first: { n: 5, on: true
 * } becomes n with '5' and on with 'true'. An undefined value would turn into the word
 * "undefined", which is why the type does not admit it.
 */
const fieldsQuery = (fields: Record<string, string | number | boolean>) =>
  form(Object.entries(fields).map(([k, v]) => [k, String(v)]));
export const getMonitorLogFra = (fields: Record<string, string | number | boolean>) =>
  api('/api/go/monitor/log?' + fieldsQuery(fields), { schema: Monitor.MonitorLogAnswerSchema });
/**
 * Takes the same fields and reply schema as getMonitorLogFra and differs only in its route, so a
 * change to the log's contract affects both.
 */
export const getMonitorLogOhi = (fields: Record<string, string | number | boolean>) =>
  api('/api/monitor/log?' + fieldsQuery(fields), { schema: Monitor.MonitorLogAnswerSchema });

// Paths whose callers are the update check and the audio dock

/** A fresh play link for audio `i` of a story; `base` is the path prefix of the audio's owner. */
export const getAudioLink = (base: string, id: string, i: number) =>
  api(base + '/audio-link?id=' + e(id) + '&i=' + e(String(i)), { schema: AudioLinkAnswerSchema });
