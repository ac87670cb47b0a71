import * as v from 'valibot';

import { listOf, loose } from './check';

// Studio calls: the lists and relay credentials of the studio-call service, the
// signalling that rides on the customer live channel in both directions, and
// the push that wakes the phone for a call. Fields the phone does not read are
// let through untouched; fields of the wrong type read as absent.

const text = v.string();
const looseText = () => v.fallback(v.optional(v.string(), ''), '');
const looseNum = () => v.fallback(v.optional(v.pipe(v.number(), v.finite()), 0), 0);
const looseBool = () => v.fallback(v.optional(v.boolean(), false), false);
/** An id may come as a number from some services; the phone handles it as text. */
const idText = v.pipe(v.union([v.string(), v.pipe(v.number(), v.finite())]), v.transform(String));

export const STUDIO_NETS = ['kvt', 'zdh', 'qlm', 'xpf', 'jwd', 'vhz'] as const;

// Lists ("/api/go/studio/list")

export const StudioPeerSchema = v.object({
  id: idText,
  computer: looseText(),
  studio: looseText(),
  name: looseText(),
  login: looseText(),
  net: looseText(),
  location: looseText(),
  state: v.fallback(v.optional(v.string(), 'idle'), 'idle'),
  since: looseNum(),
  // One of "active", "idle", "busy", "off"; another text is kept and reads as unknown.
  status: loose(v.string()),
  kind: loose(v.literal('guest')),
  auto: loose(v.literal(true)),
});
export type StudioPeer = v.InferOutput<typeof StudioPeerSchema>;

export const StudioPhoneSchema = v.object({
  id: idText,
  name: looseText(),
  location: looseText(),
  state: v.fallback(v.optional(v.string(), 'idle'), 'idle'),
  online: looseBool(),
  seen: looseNum(),
});
export type StudioPhone = v.InferOutput<typeof StudioPhoneSchema>;

export const StudioGuestSchema = v.object({
  id: idText,
  name: looseText(),
  by: looseText(),
  state: v.fallback(v.optional(v.string(), 'idle'), 'idle'),
  online: looseBool(),
});
export type StudioGuest = v.InferOutput<typeof StudioGuestSchema>;

/** A list that is missing (or not a list) reads as empty; its bad entries are dropped one by one. */
const listField = <S extends v.GenericSchema>(item: S) => v.fallback(v.optional(listOf(item), []), []);

export const StudioListAnswerSchema = v.object({ studios: listField(StudioPeerSchema) });
export const StudioPeersAnswerSchema = v.object({ phones: listField(StudioPhoneSchema) });
export const StudioGuestsAnswerSchema = v.object({ guests: listField(StudioGuestSchema) });

// Guest invitations ("/api/go/studio/invite")

export const INVITE_CHANNELS = ['sms', 'whatsapp', 'email'] as const;
export type InviteChannel = (typeof INVITE_CHANNELS)[number];

/** What the invitation sheet hands on: the guest, one channel and its address. */
export const GuestInviteFormSchema = v.object({
  name: v.pipe(text, v.minLength(2), v.maxLength(60)),
  via: v.pipe(v.array(v.picklist(INVITE_CHANNELS)), v.length(1)),
  email: v.optional(text),
  phone: v.optional(text),
});
export type GuestInviteForm = v.InferOutput<typeof GuestInviteFormSchema>;

export const GuestInviteSchema = v.object({
  ...GuestInviteFormSchema.entries,
  net: text,
  from: v.object({ kind: v.literal('phone'), id: text }),
});
export type GuestInvite = v.InferOutput<typeof GuestInviteSchema>;

/** Per channel "sent", "off" or another text; and the guest's link. */
export const GuestInviteReplySchema = v.object({
  sent: v.fallback(v.optional(v.record(v.string(), v.string()), {}), {}),
  link: looseText(),
});
export type GuestInviteReply = v.InferOutput<typeof GuestInviteReplySchema>;

// Relay credentials ("/api/go/studio/ice", and the `ice` of call events)

export const IceServerSchema = v.looseObject({
  urls: v.union([text, v.array(text)]),
  username: v.optional(text),
  credential: v.optional(text),
});
export type IceServer = v.InferOutput<typeof IceServerSchema>;

const iceList = () => v.fallback(v.optional(listOf(IceServerSchema), []), []);

export const IceConfigSchema = v.object({ servers: iceList(), region: looseText() });
export type IceConfig = v.InferOutput<typeof IceConfigSchema>;

/** The first address of a relay entry, for the call log. */
export const firstUrl = (s: IceServer): string => (Array.isArray(s.urls) ? (s.urls[0] ?? '') : s.urls);

// Inbound: the backend's studio events (`{type: "studio", ev, ...}`)

const CallerSchema = v.object({
  kind: looseText(),
  computer: looseText(),
  name: looseText(),
  handle: looseText(),
  studio: looseText(),
  login: looseText(),
  location: looseText(),
});
export type StudioCaller = v.InferOutput<typeof CallerSchema>;

/** A candidate in the WebRTC JSON form; some senders hand the bare candidate line. */
const CandidateSchema = v.union([
  v.looseObject({
    candidate: v.string(),
    sdpMid: v.optional(v.nullable(v.string())),
    sdpMLineIndex: v.optional(v.nullable(v.number())),
  }),
  v.string(),
]);

const ev = <E extends string, F extends v.ObjectEntries>(name: E, fields: F) =>
  v.object({ type: v.literal('studio'), ev: v.literal(name), ...fields });

export const StudioEventSchema = v.variant('ev', [
  ev('ringing', { call: idText }),
  ev('ring', {
    call: idText,
    caller: v.fallback(v.optional(CallerSchema, {}), () => v.parse(CallerSchema, {})),
    ice: iceList(),
    region: looseText(),
  }),
  ev('accepted', { call: idText, region: looseText(), ice: iceList() }),
  ev('offer', {
    call: idText,
    sdp: text,
    ice: loose(listOf(IceServerSchema)),
    restart: loose(v.boolean()),
  }),
  ev('answer', { call: idText, sdp: text }),
  ev('ice', { call: idText, candidate: CandidateSchema }),
  ev('chat', {
    call: idText,
    id: idText,
    name: looseText(),
    text: text,
    t: looseNum(),
  }),
  ev('ended', {
    call: loose(idText),
    // An end without a reason (or with an empty one) counts as "ended".
    reason: v.fallback(
      v.pipe(
        v.optional(v.string(), 'ended'),
        v.transform((r) => r || 'ended'),
      ),
      'ended',
    ),
    local: loose(v.boolean()),
  }),
  // A registration the service refused names why (an install id held by another account, for one).
  ev('phone-ok', { push: looseBool(), error: loose(text) }),
  ev('autocall', { guest: v.object({ id: idText, name: looseText() }) }),
  ev('list', {}),
  ev('rejoined', {}),
]);
export type StudioEvent = v.InferOutput<typeof StudioEventSchema>;
export type StudioEventOf<E extends StudioEvent['ev']> = Extract<StudioEvent, { ev: E }>;

/** The channel's own notices that the call engine acts on. */
export const ChannelNoticeSchema = v.object({ type: v.picklist(['reconnected', 'resumed']) });

// Outbound: the phone's studio actions (`{action: "studio", type, ...}`)

export const CallDeviceSchema = v.object({
  model: text,
  os: text,
  osVersion: text,
  build: text,
  net: text,
});
export type CallDevice = v.InferOutput<typeof CallDeviceSchema>;

export const StatsReportSchema = v.object({
  rtt: v.nullable(v.number()),
  lossPct: v.nullable(v.number()),
  kbps: v.nullable(v.number()),
  inKbps: v.nullable(v.number()),
  codec: text,
  relay: v.boolean(),
});

const act = <T extends string, F extends v.ObjectEntries>(type: T, fields: F) =>
  v.object({ action: v.literal('studio'), type: v.literal(type), ...fields });

export const StudioActionSchema = v.variant('type', [
  act('call', {
    to: v.object({ kind: v.picklist(['studio', 'guest']), id: text }),
    call: text,
    device: CallDeviceSchema,
    auto: v.optional(v.literal(true)),
  }),
  act('ring-ack', { call: text }),
  act('here', { call: text }),
  act('accept', { call: text }),
  act('decline', { call: text, reason: text }),
  act('hangup', { call: text, reason: text }),
  act('offer', { call: text, sdp: text, restart: v.optional(v.literal(true)) }),
  act('answer', { call: text, sdp: text }),
  act('ice', { call: text, candidate: CandidateSchema }),
  act('chat', { call: text, id: text, text: text }),
  act('stats', { call: text, stats: StatsReportSchema }),
  act('rejoin', { call: text, kind: v.picklist(['caller', 'callee']) }),
  act('log', {
    kind: v.picklist(['event', 'stats']),
    name: text,
    data: v.nullable(v.record(v.string(), v.unknown())),
    t: v.number(),
    call: text,
  }),
  act('phone', {
    id: text,
    voip: text,
    platform: v.literal('android'),
    net: text,
    device: CallDeviceSchema,
  }),
  act('unphone', { id: text }),
]);
export type StudioAction = v.InferOutput<typeof StudioActionSchema>;
export type StudioActionOf<T extends StudioAction['type']> = Extract<StudioAction, { type: T }>;

// The push that wakes the phone for a call, as the native call module hands it on

export const CallPushSchema = v.object({
  call: idText,
  kind: looseText(),
  handle: looseText(),
  name: looseText(),
  url: looseText(),
  ticket: looseText(),
});
export type CallPush = v.InferOutput<typeof CallPushSchema>;

export const NativeCallEventSchema = v.variant('type', [
  v.object({ type: v.literal('token'), token: text }),
  v.object({ type: v.literal('incoming'), payload: CallPushSchema }),
  v.object({ type: v.literal('answer'), call: idText }),
  v.object({ type: v.literal('end'), call: idText }),
  v.object({ type: v.literal('mute'), call: idText, muted: v.boolean() }),
]);
export type NativeCallEvent = v.InferOutput<typeof NativeCallEventSchema>;

export const PendingNativeCallSchema = v.object({ payload: CallPushSchema, answered: looseBool() });
export type PendingNativeCall = v.InferOutput<typeof PendingNativeCallSchema>;
