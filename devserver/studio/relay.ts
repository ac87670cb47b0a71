import { randomBytes } from 'node:crypto';

import * as v from 'valibot';

import {
  StudioActionSchema,
  type StudioAction,
  type StudioActionOf,
  type StudioCaller,
} from '../../contract/studio';
import { accountByLogin } from '../fixtures/accounts';
import { ICE_REGION, STUDIOS } from '../fixtures/studio/studios';
import { mayServe } from '../rights';
import type { LiveConn } from '../routes/live';
import type { Call, Guest, Out, ServiceParts } from './service';

// The relay of call messages between a phone on the customer channel and a
// studio's (or guest's) page on its own socket. Every message is checked
// against the contract and acts only on a call whose party sent it, and a call
// joins only parties of a network that the phone's account may use.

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

const mayUse = (login: string, net: string) => mayServe(accountByLogin(login), net);

/** A phone as the caller of a ring at a studio. */
const phoneCaller = (conn: LiveConn): StudioCaller => ({
  kind: 'phone',
  computer: '',
  name: conn.name,
  handle: conn.login,
  studio: '',
  login: conn.login,
  location: '',
});

/** A studio's (or guest's) page as the caller of a ring at a phone. */
function pageCaller(id: string, guests: Guest[]): StudioCaller {
  const fixture = STUDIOS.find((s) => s.id === id);
  return {
    kind: fixture ? 'studio' : 'guest',
    computer: fixture?.computer ?? '',
    name: fixture?.name ?? guests.find((g) => g.id === id)?.name ?? '',
    handle: fixture?.computer ?? id,
    studio: fixture?.studio ?? '',
    login: fixture?.login ?? '',
    location: fixture?.location ?? '',
  };
}

export function studioRelay(p: ServiceParts) {
  const { st } = p;
  const busy = (id: string) => [...st.calls.values()].some((c) => c.studio === id);
  const newId = () => 'call_' + randomBytes(6).toString('hex');
  /** The network of a studio's or guest's page; "" for none known. */
  const netOf = (id: string) =>
    STUDIOS.find((s) => s.id === id)?.net ?? p.guests().find((g) => g.id === id)?.net ?? '';

  function endCall(call: Call, reason: string) {
    st.calls.delete(call.id);
    // Both parties hear of the end, the one that ended it too: a phone that was away learns it on its return.
    p.toPhone(call.phone, { ev: 'ended', call: call.id, reason });
    p.toStudio(call.studio, { ev: 'ended', call: call.id, reason });
    p.listChanged();
  }

  function register(conn: LiveConn, a: StudioActionOf<'phone'>) {
    const held = st.phones.get(a.id);
    // An install id belongs to the login that registered it; another account cannot take its calls.
    if (held && held.login !== conn.login)
      return p.toPhone(conn, { ev: 'phone-ok', push: false, error: 'taken' });
    if (a.net && !mayUse(conn.login, a.net))
      return p.toPhone(conn, { ev: 'phone-ok', push: false, error: 'not your network' });
    st.phones.set(a.id, { id: a.id, login: conn.login, conn, net: a.net, voip: a.voip, seen: Date.now() });
    p.toPhone(conn, { ev: 'phone-ok', push: a.voip !== '' });
  }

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
    if (mine && out) return void p.toStudio(mine.studio, out);
    switch (a.type) {
      case 'phone':
        return register(conn, a);
      case 'unphone':
        if (st.phones.get(a.id)?.login === conn.login) st.phones.delete(a.id);
        return;
      case 'call':
        return placeCall(conn, a);
      case 'accept':
        if (mine && mine.by === 'studio') {
          mine.phase = 'accepted';
          p.toStudio(mine.studio, { ev: 'accepted', call: mine.id, region: ICE_REGION, ice: [] });
        }
        return;
      case 'decline':
      case 'hangup':
        if (mine) endCall(mine, a.reason);
        return;
      case 'rejoin':
      case 'here':
        // A call that ended while the phone was away is over: say so, or the phone shows it on.
        if (!call) return p.toPhone(conn, { ev: 'ended', call: a.call, reason: 'ended' });
        if (mine && a.type === 'rejoin') p.toPhone(conn, { ev: 'rejoined' });
        return;
      default:
        // "ring-ack", "stats" and "log" are kept in `actions` only.
        return;
    }
  }

  function placeCall(conn: LiveConn, a: StudioActionOf<'call'>) {
    const target = a.to.id;
    const known =
      a.to.kind === 'guest' ? p.guests().some((g) => g.id === target) : STUDIOS.some((s) => s.id === target);
    // A studio of a network the account may not use is as unreachable as one that is off.
    if (!known || !st.studios.has(target) || !mayUse(conn.login, netOf(target)))
      return p.toPhone(conn, { ev: 'ended', reason: 'offline' });
    if (busy(target)) return p.toPhone(conn, { ev: 'ended', reason: 'busy' });
    const call: Call = { id: newId(), phone: conn, studio: target, phase: 'ringing', by: 'phone' };
    st.calls.set(call.id, call);
    p.toPhone(conn, { ev: 'ringing', call: call.id });
    p.toStudio(target, {
      ev: 'ring',
      call: call.id,
      caller: phoneCaller(conn),
      ice: p.ice(conn.login).servers,
      region: ICE_REGION,
    });
  }

  /** A studio calls a phone by its install id: a phone of its network, whose account may use it. */
  function callPhone(id: string, a: StudioActionOf<'call'>) {
    const phone = st.phones.get(a.to.id);
    const net = netOf(id);
    if (!phone || !phone.conn.open || !mayUse(phone.login, net))
      return p.toStudio(id, { ev: 'ended', reason: 'offline' });
    const c: Call = { id: newId(), phone: phone.conn, studio: id, phase: 'ringing', by: 'studio' };
    st.calls.set(c.id, c);
    p.toStudio(id, { ev: 'ringing', call: c.id });
    p.toPhone(phone.conn, {
      ev: 'ring',
      call: c.id,
      caller: pageCaller(id, p.guests()),
      ice: p.ice(phone.conn.login).servers,
      region: ICE_REGION,
    });
  }

  function fromStudio(id: string, raw: unknown) {
    const checked = v.safeParse(StudioActionSchema, raw);
    if (!checked.success) return;
    const a = checked.output;
    const call = 'call' in a && a.type !== 'call' ? st.calls.get(a.call) : undefined;
    const mine = call && call.studio === id ? call : undefined;
    const out = mine && relayed(a, mine.id, STUDIOS.find((s) => s.id === id)?.computer ?? id);
    if (mine && out) return void p.toPhone(mine.phone, out);
    switch (a.type) {
      case 'call':
        return callPhone(id, a);
      case 'accept':
        if (mine && mine.by === 'phone') {
          mine.phase = 'accepted';
          p.toPhone(mine.phone, {
            ev: 'accepted',
            call: mine.id,
            region: ICE_REGION,
            ice: p.ice(mine.phone.login).servers,
          });
        }
        return;
      case 'decline':
      case 'hangup':
        if (mine) endCall(mine, a.reason);
        return;
      default:
        return;
    }
  }

  /** The page of a studio or guest went away: its calls end. */
  function studioGone(id: string) {
    for (const c of [...st.calls.values()]) if (c.studio === id) endCall(c, 'disconnected');
  }

  return { fromPhone, fromStudio, studioGone, busy };
}
