/*
 * Takes a phone through one outgoing and one incoming call while the test plays the studio by
 * hand. The order matters: server, token and studio socket are ready first, then the phone must be
 * registered, and after that each step waits through `until` for the effect of the one before.
 * `inbox` collects what the service sends to the studio, `remote` what reaches the phone's media.
 * Both are emptied between the two calls, because the checks count messages.
 */
import * as v from 'valibot';
import { WebSocket as WsClient } from 'ws';

import {
  StudioGuestsAnswerSchema,
  StudioListAnswerSchema,
  StudioPeersAnswerSchema,
  type StudioPeer,
} from '../../contract/studio';
import { trustedTicket } from '../../core/liveAddress';
import { createChannel, type LiveChannel, type LiveSocket } from '../../core/liveChannel';
import { resetAll } from '../../core/resets';
import { startDevServer, type DevServer } from '../../devserver/server';
import { devClient } from '../../test/devClient';
import { realFetch } from '../../test/realHttp';
import type { MakeMedia } from '../media.types';
import { isTcpCandidate, stripTcp, tuneOpus } from '../sdp';
import { studioSetup } from '../../test/studioSetup';
import { PHONE_OFFER, STUDIO_ANSWER } from './fixtures/sdp';
import { DEFAULT_PROC } from '../deskStore';

// The engine against the devserver's studio-call service over real sockets:
// the phone on the customer channel, a scripted studio on its own socket, and
// media that only speak the signalling.

const fetch = realFetch();
/**
 * Uses the WebSocket class found on the global object if there is one, and otherwise the client of
 * the ws package, cast to the interface that the channel expects.
 */
const NodeWebSocket =
  (globalThis as unknown as { __nodeWebSocket?: new (url: string) => LiveSocket }).__nodeWebSocket ??
  (WsClient as unknown as new (url: string) => LiveSocket);
const FRA = '/fra/production/go-apps';
const CLIENT = 'ovgo/0.1.0 android 15 b1113-0934';
/**
 * The two candidates differ in their transport, udp or tcp. Each direction is offered both, and
 * only the UDP one may get through.
 */
const UDP = {
  candidate: 'candidate:1467250027 1 udp 2122260223 192.168.1.34 50433 typ host',
  sdpMid: '0',
  sdpMLineIndex: 0,
};
const TCP = {
  candidate: 'candidate:2999745851 1 tcp 1518280447 192.168.1.34 9 typ host tcptype active',
  sdpMid: '0',
  sdpMLineIndex: 0,
};

let s: DevServer;
let token: string;
let live: LiveChannel;
let studioWs: WsClient;
const inbox: Record<string, unknown>[] = [];
const remote: Record<string, unknown>[] = [];

/**
 * Tests first and looks at the clock only after a failed test, so a condition that is met late but
 * in time for the last poll still counts. `what` names the step in the error.
 */
async function until(what: string, test: () => boolean | Promise<boolean>, ms = 10000) {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 20));
  }
}
/**
 * Reads the service's own list of calls and phones, so a check does not depend on what the phone
 * believes.
 */
const control = () =>
  devClient(s.url).control<{
    calls: unknown[];
    phones: { id: string; net: string }[];
  }>('studio');
/**
 * The answer is parsed with the contract's schema, so a reply of the wrong shape fails here and
 * not in some later check.
 */
const get = async <S extends v.GenericSchema>(path: string, schema: S) =>
  v.parse(
    schema,
    await (await fetch(s.url + FRA + path, { headers: { authorization: 'Bearer ' + token } })).json(),
  );
const studioSend = (m: Record<string, unknown>) => studioWs.send(JSON.stringify({ action: 'studio', ...m }));
const fromService = (ev: string) => inbox.filter((m) => m.ev === ev);

beforeAll(async () => {
  s = await startDevServer({ testMode: true });
  token = await devClient(s.url).token('j.wagner@kvt-radio.example');
  // Replacing the first "http" turns http into ws and https into wss. This socket speaks as studio
  // kvt-s2, the one that the phone calls below.
  studioWs = new WsClient(
    s.url.replace('http', 'ws') + FRA + '/studio/ws?studio=kvt-s2&key=sk_kvt_s2_41d0e8',
  );
  // The listener is attached before the wait for 'open', so that no early message is missed.
  studioWs.on('message', (d) => inbox.push(JSON.parse(String(d)) as Record<string, unknown>));
  await new Promise((r) => studioWs.once('open', r));
});
afterAll(async () => {
  // The optional calls matter when the setup failed before these variables were set.
  live?.stop();
  studioWs?.close();
  resetAll();
  await s.close();
});

// The limit of 30 s replaces Jest's default of 5 s, since a single wait may already take up to 10
// s.
it('carries a whole outgoing and a whole incoming call through the service', async () => {
  live = createChannel('kvt', '/api/kvt/ws-ticket', {
    async fetchTicket(path) {
      const r = await fetch(s.url + FRA + path, { headers: { authorization: 'Bearer ' + token } });
      // fetch does not reject on an HTTP error status, so it is turned into an exception here.
      if (!r.ok) throw new Error(String(r.status));
      return r.json();
    },
    openSocket: (address) => new NodeWebSocket(address),
    client: () => CLIENT,
    appState: { current: () => 'active', listen: () => () => {} },
    refreshDevice: async () => ({}),
    deviceInfo: () => ({ os: 'android' }),
    trustTicket: (t) => trustedTicket(t, [s.url + FRA], true),
  });
  // Media that speak only the signalling: the offer and answer of the fixtures, one UDP and one TCP candidate.
  const media: MakeMedia = (ctx) => ({
    beginMic() {},
    startPeer(call) {
      // The offer goes through the real SDP functions, so the checks at the studio see their
      // result and not the raw fixture.
      ctx.send({ action: 'studio', type: 'offer', call, sdp: stripTcp(tuneOpus(PHONE_OFFER)) });
      for (const c of [UDP, TCP])
        if (!isTcpCandidate(c)) ctx.send({ action: 'studio', type: 'ice', call, candidate: c });
    },
    acceptNow(call) {
      ctx.send({ action: 'studio', type: 'accept', call });
    },
    async remote(event) {
      // A TCP candidate is dropped before it is recorded, so `remote` counts only what the media
      // would use.
      if (event.ev === 'ice' && isTcpCandidate(event.candidate)) return;
      remote.push(event);
      // The incoming text itself, tuned and stripped, is sent back as the answer. That is enough
      // to check the signalling, though no audio could flow.
      if (event.ev === 'offer')
        ctx.send({ action: 'studio', type: 'answer', call: event.call, sdp: stripTcp(tuneOpus(event.sdp)) });
    },
    sendChat(call, id, text) {
      ctx.send({ action: 'studio', type: 'chat', call, id, text });
    },
    deskSend: () => false,
    applyProc: async () => DEFAULT_PROC,
    micMuted() {},
    afterConnect() {},
    close() {},
  });
  const { studio } = studioSetup({
    live,
    getStudios: (net) => get('/api/go/studio/list?net=' + encodeURIComponent(net), StudioListAnswerSchema),
    getPeers: (net) =>
      get('/api/go/studio/list?peers=1&net=' + encodeURIComponent(net), StudioPeersAnswerSchema),
    getGuests: (net) =>
      get('/api/go/studio/list?guests=1&net=' + encodeURIComponent(net), StudioGuestsAnswerSchema),
    loadNet: async () => 'kvt',
    installId: () => 'i-phone-it',
    trustPush: () => false,
    media,
  });
  const phase = () => studio.use.getState().call?.phase;
  const stop = studio.initStudioCalls();
  // The service must know the phone under this install id, because the incoming call below is
  // addressed to it.
  await until('the registration on the network', async () =>
    (await control()).phones.some((p) => p.id === 'i-phone-it' && p.net === 'kvt'),
  );

  await studio.load();
  const target = studio.use.getState().studios.find((x) => x.id === 'kvt-s2') as StudioPeer;
  expect(target).toMatchObject({ computer: 'KVT-STUDIO-2', status: 'idle' });
  expect(studio.use.getState().guests.map((g) => g.id)).toEqual(['g-anna-roth', 'g-mayor-kassel']);

  // Outgoing: call, ringing, accepted, offer and candidates, answer, connected, hang-up.
  studio.callStudio(target);
  await until('ringing', () => phase() === 'ringing');
  // The service gives the call its id. The phone has to take over the same one, as each later
  // message names it.
  const ring = fromService('ring')[0]!;
  expect(ring).toMatchObject({ caller: { name: 'Julia Wagner' }, region: 'fra' });
  const id = ring.call as string;
  expect(studio.use.getState().call?.id).toBe(id);
  studioSend({ type: 'accept', call: id });
  await until('the offer at the studio', () => fromService('offer').length === 1);
  expect(phase()).toBe('connecting');
  const offer = fromService('offer')[0]!.sdp as string;
  expect(offer).toContain(
    'a=fmtp:111 minptime=10;maxaveragebitrate=160000;stereo=0;sprop-stereo=0;useinbandfec=1;usedtx=0;cbr=0',
  );
  expect(offer).not.toMatch(/ tcp /i);
  // The phone's media went through both candidates, so exactly one arriving shows that the TCP one
  // was held back.
  await until('the candidate', () => fromService('ice').length === 1);
  expect(fromService('ice')[0]!.candidate).toEqual(UDP);
  studioSend({ type: 'answer', call: id, sdp: STUDIO_ANSWER });
  // The TCP candidate is sent before the UDP one on purpose. Of three messages two are recorded,
  // and when the UDP one is there, the TCP one has already been dropped.
  studioSend({ type: 'ice', call: id, candidate: TCP });
  studioSend({ type: 'ice', call: id, candidate: UDP });
  await until('the answer and candidate at the phone', () => remote.length === 2);
  expect(remote.map((e) => e.ev)).toEqual(['answer', 'ice']);
  // These media never open a connection, so the test reports it in their place to move the call to
  // active.
  studio.connected(id);
  expect(phase()).toBe('active');
  studio.hangup();
  await until('the end at the studio', () => fromService('ended').length === 1);
  expect(fromService('ended')[0]).toEqual({ type: 'studio', ev: 'ended', call: id, reason: 'hangup' });
  expect(studio.use.getState().call).toMatchObject({ phase: 'ended', reason: 'hangup' });
  // The hang-up must also clear the call at the service, not only on the two sides.
  expect((await control()).calls).toEqual([]);

  // Incoming: the studio calls the phone; accept, its offer answered, its hang-up ends the call.
  studio.clear();
  // Without this, the 'accepted' and 'ended' messages of the first call would count towards the
  // second. The arrays are emptied in place because the handlers keep pushing to them.
  inbox.length = 0;
  remote.length = 0;
  // As in the other direction, `call` holds the id of the party being called until the service has
  // given the call its own.
  studioSend({
    type: 'call',
    to: { kind: 'studio', id: 'i-phone-it' },
    call: 'i-phone-it',
    device: { model: '', os: 'web', osVersion: '', build: '', net: '' },
  });
  await until('the ring at the phone', () => phase() === 'incoming');
  const incoming = studio.use.getState().call!;
  expect(incoming.studio).toMatchObject({ computer: 'KVT-STUDIO-2', location: 'Kassel' });
  studio.acceptIncoming();
  await until('the accept at the studio', () => fromService('accepted').length === 1);
  // The fixture is an answer, with the DTLS role already chosen as active. An offer has to leave
  // that choice open, hence actpass.
  studioSend({
    type: 'offer',
    call: incoming.id,
    sdp: STUDIO_ANSWER.replace('a=setup:active', 'a=setup:actpass'),
  });
  await until('the answer at the studio', () => fromService('answer').length === 1);
  // The answer repeats the studio's own payload type, 109, and not the 111 of the phone's offer.
  expect(fromService('answer')[0]!.sdp).toContain(
    'a=fmtp:109 maxplaybackrate=48000;STEREO=1;maxaveragebitrate=160000',
  );
  // This time the studio ends the call, and its reason must reach the phone's state unchanged.
  studioSend({ type: 'hangup', call: incoming.id, reason: 'hangup' });
  await until('the end at the phone', () => phase() === 'ended');
  expect(studio.use.getState().call?.reason).toBe('hangup');
  stop();
}, 30000);
