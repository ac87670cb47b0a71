import { createHmac, randomBytes } from 'node:crypto';

import { WebSocketServer, type WebSocket } from 'ws';
import * as v from 'valibot';

import {
  GuestInviteSchema,
  StudioActionSchema,
  type GuestInviteReply,
  type IceConfig,
  type StudioAction,
  type StudioActionOf,
  type StudioEvent,
  type StudioGuest,
  type StudioPeer,
  type StudioPhone,
} from '../../contract/studio';
import type { Feature } from '../features';
import { GUESTS, ICE_REGION, STUDIOS, iceServers, type StudioFixture } from '../fixtures/studio/studios';
import { liveHub, type LiveConn } from './live';
import { STUDIO_PEER_PAGE, studioPeerPage } from '../studio/peerPage';

// The studio-call service: the lists, the relay credentials, and the relay of
// call messages between a phone on the customer channel and a studio's page on
// its own socket. Every message is checked against the contract and acts only
// on a call whose party sent it.

const STUDIO_SOCKET = '/studio/ws';
const refused = (error: string) => ({ status: 400, json: { error } });
const ICE_TTL_S = 600;

interface Call {
  id: string;
  phone: LiveConn;
  studio: string;
  phase: 'ringing' | 'accepted';
  /** Who placed it. */
  by: 'phone' | 'studio';
}

interface Phone {
  id: string;
  conn: LiveConn;
  net: string;
  voip: string;
  seen: number;
}

interface StudioState {
  calls: Map<string, Call>;
  phones: Map<string, Phone>;
  studios: Map<string, WebSocket>;
  /** Every studio action a phone sent, checked, in order (for tests). */
  actions: StudioAction[];
  /** Tests on loopback switch the relay entries off, so the browsers connect without them. */
  noRelay: boolean;
  /** Guests invited since the start, beside the fixtures. */
  invited: (StudioGuest & { net: string })[];
}

/** An event as the service sends it, without its envelope type. */
type Out = StudioEvent extends infer E ? (E extends StudioEvent ? Omit<E, 'type'> : never) : never;

export const feature: Feature = ({ router, state, upgrades, testMode }) => {
  const hub = liveHub(state);
  const secret = randomBytes(16);
  const st = state.ensure<StudioState>('studio', () => ({
    calls: new Map(),
    phones: new Map(),
    studios: new Map(),
    actions: [],
    noRelay: false,
    invited: [],
  }));
  const guests = () => [...GUESTS, ...st.invited];

  const toPhone = (conn: LiveConn, out: Out) => hub.sendTo(conn, { type: 'studio', ...out });
  const toStudio = (id: string, out: Out) => {
    const ws = st.studios.get(id);
    if (!ws) return false;
    ws.send(JSON.stringify({ type: 'studio', ...out }));
    return true;
  };
  const busy = (id: string) => [...st.calls.values()].some((c) => c.studio === id);
  const newId = () => 'call_' + randomBytes(6).toString('hex');

  function ice(login: string): IceConfig {
    const user = `${Math.floor(Date.now() / 1000) + ICE_TTL_S}:${login}`;
    return {
      servers: st.noRelay ? [] : iceServers(user, createHmac('sha1', secret).update(user).digest('base64')),
      region: ICE_REGION,
    };
  }

  // Lists

  router.get('/api/go/studio/list', 'any', (req) => {
    const net = req.query.get('net') ?? '';
    if (req.query.get('peers') === '1') {
      const phones: StudioPhone[] = [...st.phones.values()]
        .filter((p) => !net || p.net === net)
        .map((p) => ({
          id: p.id,
          name: p.conn.name,
          location: '',
          state: [...st.calls.values()].some((c) => c.phone === p.conn) ? 'busy' : 'idle',
          online: p.conn.open,
          seen: Math.floor(p.seen / 1000),
        }));
      return { json: { phones } };
    }
    if (req.query.get('guests') === '1') {
      const listed: StudioGuest[] = guests()
        .filter((g) => g.net === net)
        .map(({ net: _, ...g }) => ({
          ...g,
          online: st.studios.has(g.id),
          state: busy(g.id) ? 'busy' : 'idle',
        }));
      return { json: { guests: listed } };
    }
    const studios: StudioPeer[] = STUDIOS.filter((s) => !net || s.net === net).map(({ key: _, ...s }) => ({
      ...s,
      state: busy(s.id) ? 'busy' : 'idle',
      status: !st.studios.has(s.id) ? 'off' : busy(s.id) ? 'busy' : 'idle',
    }));
    return { json: { studios } };
  });

  // Invitations: the checks a real sender makes, and a link that opens the guest's page.
  router.post('/api/go/studio/invite', 'any', (req) => {
    const checked = v.safeParse(GuestInviteSchema, req.body);
    const body = (req.body ?? {}) as { name?: unknown };
    if (typeof body.name !== 'string' || body.name.trim().length < 2) return refused('name');
    if (!checked.success) return refused('no_channel');
    const b = checked.output;
    const via = b.via[0]!;
    if (via === 'email' ? !b.email : !b.phone) return refused('no_channel');
    if (via === 'email' && !/^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i.test(b.email!)) return refused('email');
    if (via !== 'email' && !/^\+?[0-9][0-9 /-]{5,}$/.test(b.phone!.trim())) return refused('phone');
    if (!GUESTS.some((g) => g.net === b.net)) return refused('no_guest_links');
    const id = 'g-' + randomBytes(4).toString('hex');
    st.invited.push({
      id,
      name: b.name.trim(),
      by: req.account!.name ?? '',
      state: 'idle',
      online: false,
      net: b.net,
    });
    const reply: GuestInviteReply = {
      sent: { [via]: via === 'whatsapp' ? 'off' : 'sent' },
      link: `http://guest.invalid${STUDIO_PEER_PAGE}?studio=${encodeURIComponent(id)}&key=${encodeURIComponent('guest:' + id)}`,
    };
    return { json: reply };
  });

  router.get('/api/go/studio/ice', 'any', (req) => ({ json: ice(req.account!.login) }));

  /** The call messages that go on to the other party as they came: descriptions, candidates and chat. */
  function relayed(a: StudioAction, call: string, name: string): Out | null {
    switch (a.type) {
      case 'offer':
        return { ev: 'offer', call, sdp: a.sdp, ...(a.restart ? { restart: true } : {}) };
      case 'answer':
        return { ev: 'answer', call, sdp: a.sdp };
      case 'ice':
        return { ev: 'ice', call, candidate: a.candidate };
      case 'chat':
        return { ev: 'chat', call, id: a.id, name, text: a.text, t: Date.now() };
      default:
        return null;
    }
  }

  function endCall(call: Call, reason: string, from: 'phone' | 'studio') {
    st.calls.delete(call.id);
    if (from !== 'phone') toPhone(call.phone, { ev: 'ended', call: call.id, reason });
    if (from !== 'studio') toStudio(call.studio, { ev: 'ended', call: call.id, reason });
    hub.broadcast('kvt', { type: 'studio', ev: 'list' });
  }

  // What phones send

  function fromPhone(conn: LiveConn, raw: Record<string, unknown>) {
    if (conn.channel !== 'kvt' || raw.action !== 'studio') return;
    const checked = v.safeParse(StudioActionSchema, raw);
    if (!checked.success) return;
    const a = checked.output;
    st.actions.push(a);
    const call = 'call' in a && a.type !== 'call' ? st.calls.get(a.call) : undefined;
    // A phone whose socket dropped comes back on a new one: its call follows it there.
    if (call && (a.type === 'rejoin' || a.type === 'here') && call.phone !== conn && !call.phone.open) {
      if (call.phone.login === conn.login) call.phone = conn;
    }
    // A message about a call acts only when it comes from that call's phone.
    const mine = call && call.phone === conn ? call : undefined;
    const out = mine && relayed(a, mine.id, conn.name);
    if (mine && out) return void toStudio(mine.studio, out);
    switch (a.type) {
      case 'phone':
        st.phones.set(a.id, { id: a.id, conn, net: a.net, voip: a.voip, seen: Date.now() });
        return toPhone(conn, { ev: 'phone-ok', push: a.voip !== '' });
      case 'unphone':
        if (st.phones.get(a.id)?.conn.login === conn.login) st.phones.delete(a.id);
        return;
      case 'call':
        return placeCall(conn, a);
      case 'accept':
        if (mine && mine.by === 'studio') {
          mine.phase = 'accepted';
          toStudio(mine.studio, { ev: 'accepted', call: mine.id, region: ICE_REGION, ice: [] });
        }
        return;
      case 'decline':
      case 'hangup':
        if (mine) endCall(mine, a.reason, 'phone');
        return;
      case 'rejoin':
        if (mine) toPhone(conn, { ev: 'rejoined' });
        return;
      default:
        // "ring-ack", "here", "stats" and "log" are kept in `actions` only.
        return;
    }
  }

  function placeCall(conn: LiveConn, a: StudioActionOf<'call'>) {
    const target = a.to.id;
    const known =
      a.to.kind === 'guest' ? guests().some((g) => g.id === target) : STUDIOS.some((s) => s.id === target);
    if (!known || !st.studios.has(target)) return toPhone(conn, { ev: 'ended', reason: 'offline' });
    if (busy(target)) return toPhone(conn, { ev: 'ended', reason: 'busy' });
    const call: Call = { id: newId(), phone: conn, studio: target, phase: 'ringing', by: 'phone' };
    st.calls.set(call.id, call);
    toPhone(conn, { ev: 'ringing', call: call.id });
    toStudio(target, {
      ev: 'ring',
      call: call.id,
      caller: {
        kind: 'phone',
        computer: '',
        name: conn.name,
        handle: conn.login,
        studio: '',
        login: conn.login,
        location: '',
      },
      ice: ice(conn.login).servers,
      region: ICE_REGION,
    });
  }

  hub.onAction(fromPhone);

  // What a studio's page sends, on its own socket

  function fromStudio(id: string, raw: unknown) {
    const checked = v.safeParse(StudioActionSchema, raw);
    if (!checked.success) return;
    const a = checked.output;
    const call = 'call' in a && a.type !== 'call' ? st.calls.get(a.call) : undefined;
    const mine = call && call.studio === id ? call : undefined;
    const out = mine && relayed(a, mine.id, STUDIOS.find((s) => s.id === id)?.computer ?? id);
    if (mine && out) return void toPhone(mine.phone, out);
    switch (a.type) {
      case 'call': {
        // A studio calls a phone by its install id.
        const phone = st.phones.get(a.to.id);
        if (!phone || !phone.conn.open) return toStudio(id, { ev: 'ended', reason: 'offline' });
        const fixture = STUDIOS.find((s) => s.id === id);
        const c: Call = { id: newId(), phone: phone.conn, studio: id, phase: 'ringing', by: 'studio' };
        st.calls.set(c.id, c);
        toStudio(id, { ev: 'ringing', call: c.id });
        toPhone(phone.conn, {
          ev: 'ring',
          call: c.id,
          caller: {
            kind: fixture ? 'studio' : 'guest',
            computer: fixture?.computer ?? '',
            name: fixture?.name ?? guests().find((g) => g.id === id)?.name ?? '',
            handle: fixture?.computer ?? id,
            studio: fixture?.studio ?? '',
            login: fixture?.login ?? '',
            location: fixture?.location ?? '',
          },
          ice: ice(phone.conn.login).servers,
          region: ICE_REGION,
        });
        return;
      }
      case 'accept':
        if (mine && mine.by === 'phone') {
          mine.phase = 'accepted';
          toPhone(mine.phone, {
            ev: 'accepted',
            call: mine.id,
            region: ICE_REGION,
            ice: ice(mine.phone.login).servers,
          });
        }
        return;
      case 'decline':
      case 'hangup':
        if (mine) endCall(mine, a.reason, 'studio');
        return;
      default:
        return;
    }
  }

  const wss = new WebSocketServer({ noServer: true });
  upgrades.on(STUDIO_SOCKET, (req, socket, head, url) => {
    const id = url.searchParams.get('studio') ?? '';
    const key = url.searchParams.get('key') ?? '';
    const fixture: StudioFixture | undefined = STUDIOS.find((s) => s.id === id);
    // Guests' pages carry the guest's id as their key (their invitation link).
    const ok = fixture ? fixture.key === key : guests().some((g) => g.id === id && key === 'guest:' + id);
    if (!ok) {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      st.studios.get(id)?.terminate();
      st.studios.set(id, ws);
      ws.on('message', (data) => {
        try {
          fromStudio(id, JSON.parse(String(data)));
        } catch {
          // not JSON: dropped
        }
      });
      ws.on('close', () => {
        if (st.studios.get(id) !== ws) return;
        st.studios.delete(id);
        for (const c of [...st.calls.values()]) if (c.studio === id) endCall(c, 'disconnected', 'studio');
      });
    });
  });
  upgrades.closers.push(() => {
    for (const ws of st.studios.values()) ws.terminate();
    wss.close();
  });

  if (!testMode) return;
  router.get(STUDIO_PEER_PAGE, 'none', () => ({ type: 'text/html; charset=utf-8', text: studioPeerPage() }));
  router.post('/__control/studio/relay', 'none', (req) => {
    const { on } = (req.body ?? {}) as { on?: unknown };
    if (typeof on !== 'boolean') return { status: 400, json: { error: 'on must be true or false' } };
    st.noRelay = !on;
    return { json: { ok: true } };
  });
  router.get('/__control/studio', 'none', () => ({
    json: {
      calls: [...st.calls.values()].map((c) => ({
        id: c.id,
        studio: c.studio,
        phase: c.phase,
        by: c.by,
        phone: c.phone.id,
      })),
      phones: [...st.phones.values()].map((p) => ({
        id: p.id,
        net: p.net,
        voip: p.voip,
        login: p.conn.login,
      })),
      actions: st.actions,
    },
  }));
};
