/*
 * Sets up the studio-call service around one shared state of calls, phones, connected studios and
 * invited guests. The routes read that state for the lists and add to it for invitations. Call
 * messages take another path: the live hub hands phone actions to the relay, the socket module
 * ties studio pages to the same relay, and the relay answers through the functions in parts. The
 * relay is therefore built after parts and before it is hooked to either side.
 */
import { createHmac, randomBytes } from 'node:crypto';

import * as v from 'valibot';

import {
  GuestInviteSchema,
  type GuestInviteReply,
  type IceConfig,
  type StudioGuest,
  type StudioPeer,
  type StudioPhone,
} from '../../contract/studio';
import type { Feature } from '../features';
import { GUESTS, ICE_REGION, STUDIOS, iceServers } from '../fixtures/studio/studios';
import { mayServe } from '../rights';
import { STUDIO_PEER_PAGE, studioPeerPage } from '../studio/peerPage';
import { studioRelay } from '../studio/relay';
import { studioSocket } from '../studio/socket';
import type { Guest, ServiceParts, StudioState } from '../studio/service';
import { liveHub } from './live';

// The studio-call service: the lists, the invitations and the relay
// credentials, cut to the networks the account may use, and the studio pages'
// own socket. The relay of call messages is its own module.

const STUDIO_SOCKET = '/studio/ws';
const refused = (error: string, status = 400) => ({ status, json: { error } });
/**
 * In seconds, because the relay user name carries a Unix time; that is ten minutes.
 */
const ICE_TTL_S = 600;
const newKey = () => 'gk_' + randomBytes(12).toString('hex');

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
  // Builds the list at each call, so a guest invited later is found by the modules that were given
  // this function at start-up.
  const guests = (): Guest[] => [...GUESTS, ...st.invited];

  // The user name is the expiry and the login, and the password is its HMAC-SHA1 in base64, the
  // usual scheme for time-limited TURN credentials. At second 1000 the name starts with "1600:".
  // With the relay switched off the server list is empty, but the region is still sent.
  function ice(login: string): IceConfig {
    const user = `${Math.floor(Date.now() / 1000) + ICE_TTL_S}:${login}`;
    return {
      servers: st.noRelay ? [] : iceServers(user, createHmac('sha1', secret).update(user).digest('base64')),
      region: ICE_REGION,
    };
  }

  const parts: ServiceParts = {
    st,
    guests,
    ice,
    toPhone: (conn, out) => void hub.sendTo(conn, { type: 'studio', ...out }),
    // False means that no page is connected under this id; true says only that the message was
    // handed to the socket.
    toStudio(id, out) {
      const ws = st.studios.get(id);
      if (!ws) return false;
      ws.send(JSON.stringify({ type: 'studio', ...out }));
      return true;
    },
    listChanged: () => void hub.broadcast('kvt', { type: 'studio', ev: 'list' }),
  };
  // Works for studios and guests alike, since a call keeps either one's id in its studio field.
  const busy = (id: string) => [...st.calls.values()].some((c) => c.studio === id);

  // Lists: only of the networks the account may use, whether the request names one or not.

  router.get('/api/go/studio/list', 'any', (req) => {
    const net = req.query.get('net') ?? '';
    // Without a net the lists cover each network the account may use. Naming one only narrows
    // this, as mayServe still has to agree.
    const shown = (of: string) => (!net || of === net) && mayServe(req.account, of);
    if (req.query.get('peers') === '1') {
      // A phone is busy when a call holds the same connection object, not merely an equal id. The
      // last-seen time is kept in milliseconds and sent in seconds.
      const phones: StudioPhone[] = [...st.phones.values()]
        .filter((p) => shown(p.net))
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
      // The net has to match exactly here, so unlike the other two lists this one needs it named.
      // The guest's key is taken out before the rest is spread, because it is what signs the guest
      // in.
      const listed: StudioGuest[] = guests()
        .filter((g) => g.net === net && shown(g.net))
        .map(({ net: _, key: _key, ...g }) => ({
          ...g,
          online: st.studios.has(g.id),
          state: busy(g.id) ? 'busy' : 'idle',
        }));
      return { json: { guests: listed } };
    }
    // state looks only at calls, while status also needs an open socket: a studio that isn't
    // connected is off even if a call still names it.
    const studios: StudioPeer[] = STUDIOS.filter((s) => shown(s.net)).map(({ key: _, ...s }) => ({
      ...s,
      state: busy(s.id) ? 'busy' : 'idle',
      status: !st.studios.has(s.id) ? 'off' : busy(s.id) ? 'busy' : 'idle',
    }));
    return { json: { studios } };
  });

  // Invitations: the checks a real sender makes, and a link that opens the guest's page.
  router.post('/api/go/studio/invite', 'any', (req) => {
    // The result is looked at only after the name check, so a body with several faults is reported
    // as name first.
    const checked = v.safeParse(GuestInviteSchema, req.body);
    const body = (req.body ?? {}) as { name?: unknown };
    if (typeof body.name !== 'string' || body.name.trim().length < 2) return refused('name');
    if (!checked.success) return refused('no_channel');
    const b = checked.output;
    // Only the first channel counts; email needs an address and every other channel a phone
    // number.
    const via = b.via[0]!;
    if (via === 'email' ? !b.email : !b.phone) return refused('no_channel');
    if (via === 'email' && !/^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i.test(b.email!)) return refused('email');
    // After an optional plus come a digit and five or more digits, spaces, slashes or hyphens, so
    // "12345" is one too short.
    if (via !== 'email' && !/^\+?[0-9][0-9 /-]{5,}$/.test(b.phone!.trim())) return refused('phone');
    if (!mayServe(req.account, b.net)) return refused('not your network', 403);
    // Looks at the fixture guests only, so earlier invitations don't count towards a network's
    // guest links.
    if (!GUESTS.some((g) => g.net === b.net)) return refused('no_guest_links');
    const id = 'g-' + randomBytes(4).toString('hex');
    // The guest's page signs in with a key of its own, which only the invitation's link carries.
    const key = newKey();
    // Stored before the link is returned, so the guest is known as soon as the link is opened. The
    // state and online values are just a start; the guest list works out both afresh.
    st.invited.push({
      key,
      id,
      name: b.name.trim(),
      by: req.account!.name ?? '',
      state: 'idle',
      online: false,
      net: b.net,
    });
    // No message leaves this route: the answer reports "off" for WhatsApp and "sent" for other
    // channels, and the link comes back in the reply.
    const reply: GuestInviteReply = {
      sent: { [via]: via === 'whatsapp' ? 'off' : 'sent' },
      link: `http://guest.invalid${STUDIO_PEER_PAGE}?studio=${encodeURIComponent(id)}&key=${encodeURIComponent(key)}`,
    };
    return { json: reply };
  });

  router.get('/api/go/studio/ice', 'any', (req) => ({ json: ice(req.account!.login) }));

  const relay = studioRelay(parts);
  // From here on, phone actions that reach the live hub go to the relay.
  hub.onAction(relay.fromPhone);

  studioSocket(upgrades, STUDIO_SOCKET, st, guests, relay);

  if (!testMode) return;
  router.get(STUDIO_PEER_PAGE, 'none', () => ({ type: 'text/html; charset=utf-8', text: studioPeerPage() }));
  router.post('/__control/studio/relay', 'none', (req) => {
    const { on } = (req.body ?? {}) as { on?: unknown };
    // Only a real boolean is accepted, so a missing value or the text "false" can't switch the
    // relay by accident.
    if (typeof on !== 'boolean') return { status: 400, json: { error: 'on must be true or false' } };
    st.noRelay = !on;
    return { json: { ok: true } };
  });
  // Picks out plain fields, because calls and phones hold live connection objects; a call's phone
  // is shown by its connection id.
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
        login: p.login,
      })),
      actions: st.actions,
    },
  }));
};
