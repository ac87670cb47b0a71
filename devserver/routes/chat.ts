import { randomBytes } from 'node:crypto';

import * as v from 'valibot';

import {
  ChatReadBodySchema,
  ChatSendBodySchema,
  ChatUploadUrlBodySchema,
  type ChatHistoryPage,
  type ChatIncident,
  type ChatIncidentAnswer,
  type ChatMessageLive,
  type ChatIncidentLive,
  type ChatSendAnswer,
  type ChatSeveritiesAnswer,
  type ChatUploadUrlAnswer,
} from '../../contract/chat';
import { ACCOUNTS, accountByLogin, type Account } from '../fixtures/accounts';
import { mayServe } from '../rights';
import {
  CHAT_NETS,
  COLLEAGUE,
  INTERNAL_SEED,
  SEVERITIES,
  SUPPORT,
  SUPPORT_SEED,
  incidentOf,
  type ChatNet,
  type SeedLine,
  type StoredMessage,
} from '../fixtures/chat';
import { supportPage } from '../chatSupportPage';
import type { Feature } from '../features';
import type { DevState } from '../state';
import type { DevRequest, DevResponse } from '../types';
import { audioLinks } from './audio';
import { liveHub } from './live';

// The chat of the customer networks: threads with pages, read marks and
// unread counts per account, support topics, severities, sends, pictures
// uploaded to a signed address, and "chat.message" / "chat.incident" on the
// customer channel. The support side answers on its own; in test mode a page
// of its own lets a test write as support.

const ANSWER_MS = 1500;
const ANSWER_TEXT = 'Thanks, we are looking into it.';

interface Thread {
  /** Newest first. */
  messages: StoredMessage[];
}

interface ChatNetState {
  support: Thread;
  internal: Thread;
  incidents: ChatIncident[];
  recent: ChatIncident | null;
}

interface ChatState {
  nets: Record<ChatNet, ChatNetState>;
  nextId: number;
  /** Pictures by their public path; a path is taken from its PUT's start, so it takes one. */
  pictures: Map<string, { file: string; type: string } | 'arriving'>;
  /** Whether the support side answers a customer's message by itself. */
  answers: boolean;
  timers: Set<ReturnType<typeof setTimeout>>;
}

const isChatNet = (net: string): net is ChatNet => (CHAT_NETS as readonly string[]).includes(net);
const hostOf = (net: ChatNet) => (net === 'jwd' ? 'ohi' : 'fra');
const customerOf = (net: ChatNet): Account =>
  ACCOUNTS.find((a) => a.staff === false && a.nets?.includes(net)) ??
  accountByLogin('lena.roth@kvt-radio.example')!;

function chatState(state: DevState): ChatState {
  return state.ensure('chat', () => {
    const now = Date.now();
    const st: ChatState = {
      nets: {} as Record<ChatNet, ChatNetState>,
      nextId: 1,
      pictures: new Map(),
      answers: true,
      timers: new Set(),
    };
    for (const net of CHAT_NETS) {
      const seed = SUPPORT_SEED[net];
      const severity = SEVERITIES.find((s) => s.id === seed?.incident?.severity);
      const recent = seed?.incident ? incidentOf(st.nextId++, seed.incident.name, severity) : null;
      const make = (lines: readonly SeedLine[], incident: ChatIncident | null): StoredMessage[] =>
        [...lines]
          .sort((a, b) => a.ago - b.ago)
          .map((l) => {
            const who = l.from === 'support' ? SUPPORT : l.from === 'colleague' ? COLLEAGUE : customerOf(net);
            return stored(st, who, l.text, now - l.ago * 60_000, incident, l.image, [
              // What is older than a day was read long ago.
              ...(l.ago > 24 * 60 ? ACCOUNTS.map((a) => a.login) : []),
            ]);
          });
      st.nets[net] = {
        support: { messages: make(seed?.lines ?? [], recent) },
        internal: { messages: net === 'jwd' ? make(INTERNAL_SEED, null) : [] },
        incidents: recent ? [recent] : [],
        recent,
      };
    }
    return st;
  });
}

function stored(
  st: ChatState,
  who: { login: string; name: string },
  text: string,
  at: number,
  incident: ChatIncident | null,
  imageUrl?: string,
  readBy: string[] = [],
): StoredMessage {
  return {
    id: 'm' + st.nextId++,
    message: text,
    timestamp: new Date(at).toISOString(),
    senderEmail: who.login,
    senderName: who.name,
    from: who.name,
    isRead: 0,
    ...(incident
      ? {
          categoryName: incident.name,
          categoryColor: '#3b82f6',
          categorySeverityColor: incident.severityColor ?? '',
        }
      : {}),
    imageUrl: imageUrl ?? '',
    readBy: [who.login, ...readBy],
  };
}

/** The message as one account sees it. */
const seenBy = (m: StoredMessage, login: string) => {
  const { readBy, ...rest } = m;
  return { ...rest, isRead: readBy.includes(login) ? 1 : 0 };
};

const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic']);
/** A phone's picture is a few MB; anything far larger is no picture. */
const MAX_PICTURE_BYTES = 16 * 1024 * 1024;

export const feature: Feature = ({ router, state, origin, upgrades, testMode, uploads }) => {
  const st = () => chatState(state);
  const links = audioLinks(state, origin);
  const hub = liveHub(state);

  upgrades.closers.push(() => {
    for (const t of st().timers) clearTimeout(t);
    st().timers.clear();
  });

  // The hub sends a network's message only to the accounts that may use it.
  const tell = (message: ChatMessageLive | ChatIncidentLive) => hub.broadcast('kvt', message);

  /** Stores a message and tells the network's phones. */
  function post(net: ChatNet, support: boolean, m: StoredMessage): StoredMessage {
    st().nets[net][support ? 'support' : 'internal'].messages.unshift(m);
    const { readBy: _, ...data } = m;
    tell({ type: 'chat.message', net, data: { ...data, isSupport: support } });
    return m;
  }

  function say(net: ChatNet, support: boolean, text: string, imageUrl?: string) {
    const who = support ? SUPPORT : COLLEAGUE;
    const n = st().nets[net];
    return post(net, support, stored(st(), who, text, Date.now(), support ? n.recent : null, imageUrl));
  }

  const guard = (req: DevRequest): { net: ChatNet } | DevResponse => {
    const net = req.params.net ?? '';
    if (!isChatNet(net)) return { status: 404, json: { error: 'no chat on this network' } };
    if (req.host !== hostOf(net)) return { status: 404, json: { error: 'not on this host' } };
    if (!mayServe(req.account, net)) return { status: 403, json: { error: 'not your network' } };
    return { net };
  };
  const login = (req: DevRequest) => req.account!.login;

  router.get('/api/go/chat/:net/history', 'any', (req) => {
    const g = guard(req);
    if (!('net' in g)) return g;
    const support = req.query.get('support') !== '0';
    const offset = Math.max(0, Number(req.query.get('offset') ?? 0) || 0);
    const limit = Math.min(200, Math.max(1, Number(req.query.get('limit') ?? 50) || 50));
    const all = st().nets[g.net][support ? 'support' : 'internal'].messages;
    const me = login(req);
    const answer: ChatHistoryPage = {
      messages: all.slice(offset, offset + limit).map((m) => seenBy(m, me)),
      unreadCount: all.filter((m) => !m.readBy.includes(me)).length,
    };
    return { json: answer };
  });

  router.get('/api/go/chat/:net/incident', 'any', (req) => {
    const g = guard(req);
    if (!('net' in g)) return g;
    const n = st().nets[g.net];
    const answer: ChatIncidentAnswer = { recent: n.recent, last: n.incidents[0] ?? null };
    return { json: answer };
  });

  router.get('/api/go/chat/:net/severities', 'any', (req) => {
    const g = guard(req);
    if (!('net' in g)) return g;
    const answer: ChatSeveritiesAnswer = { severities: SEVERITIES };
    return { json: answer };
  });

  router.post('/api/go/chat/:net/send', 'any', (req) => {
    const g = guard(req);
    if (!('net' in g)) return g;
    const body = v.safeParse(ChatSendBodySchema, req.body);
    if (!body.success) return { status: 400, json: { error: 'bad request' } };
    const { text, support, title, severityId, incidentId, imageUrl } = body.output;
    if (!text.trim() && !imageUrl) return { status: 400, json: { error: 'empty message' } };
    if (!support && g.net !== 'jwd') return { status: 400, json: { error: 'no internal chat' } };
    const n = st().nets[g.net];
    let incident: ChatIncident | null = null;
    if (support) {
      if (title !== undefined && title.trim()) {
        const severity = SEVERITIES.find((s) => s.id === severityId);
        incident = incidentOf(st().nextId++, title.trim(), severity);
        n.incidents.unshift(incident);
        n.recent = incident;
        tell({ type: 'chat.incident', net: g.net, data: { incident } });
      } else if (incidentId !== undefined) {
        incident = n.incidents.find((i) => String(i.id) === String(incidentId)) ?? null;
        if (!incident) return { status: 400, json: { error: 'unknown_incident' } };
      } else if (n.recent) {
        incident = n.recent;
      } else {
        return { status: 400, json: { error: 'title_required' } };
      }
    }
    const who = req.account!;
    const m = post(g.net, support, stored(st(), who, text.trim(), Date.now(), incident, imageUrl));
    if (support && st().answers) {
      const t = setTimeout(() => {
        st().timers.delete(t);
        say(g.net, true, ANSWER_TEXT);
      }, ANSWER_MS);
      st().timers.add(t);
    }
    const { readBy: _, ...message } = m;
    const answer: ChatSendAnswer = { message: { ...message, isRead: 1 }, ...(incident ? { incident } : {}) };
    return { json: answer };
  });

  router.post('/api/go/chat/:net/read', 'any', (req) => {
    const g = guard(req);
    if (!('net' in g)) return g;
    const body = v.safeParse(ChatReadBodySchema, req.body);
    if (!body.success) return { status: 400, json: { error: 'bad request' } };
    const ids = new Set(body.output.ids.map(String));
    const me = login(req);
    for (const m of st().nets[g.net][body.output.support ? 'support' : 'internal'].messages) {
      if (ids.has(m.id) && !m.readBy.includes(me)) m.readBy.push(me);
    }
    return { json: { ok: true } };
  });

  router.post('/api/go/chat/:net/upload-url', 'any', (req) => {
    const g = guard(req);
    if (!('net' in g)) return g;
    const body = v.safeParse(ChatUploadUrlBodySchema, req.body);
    if (!body.success || !body.output.fileName) return { status: 400, json: { error: 'bad request' } };
    // Only the name's safe characters reach the stored key.
    const safe = body.output.fileName
      .replace(/[^A-Za-z0-9._-]/g, '_')
      .replace(/^\.+/, '')
      .slice(-80);
    const path = `/media/chat/${g.net}-${randomBytes(12).toString('base64url')}-${safe}`;
    const answer: ChatUploadUrlAnswer = { putUrl: links.link('', path).url, cdnUrl: origin() + path };
    return { json: answer };
  });

  // The public address serves what was put from the web build's own origin:
  // pictures only, one PUT per address, and never sniffed into something else.
  router.upload('/media/chat/:file', async (req) => {
    if (!links.signedNow(req)) return { status: 403, json: { error: 'signature' } };
    const type = String(req.headers['content-type'] ?? '').toLowerCase();
    if (!PICTURE_TYPES.has(type)) return { status: 415, json: { error: 'pictures only' } };
    const pictures = st().pictures;
    if (pictures.has(req.path)) return { status: 409, json: { error: 'already uploaded' } };
    pictures.set(req.path, 'arriving');
    const got = await uploads.receive(
      req.stream!,
      Number(req.headers['content-length'] ?? 0),
      MAX_PICTURE_BYTES,
    );
    if (!got.ok) {
      pictures.delete(req.path);
      return { status: got.status, json: { error: got.status === 413 ? 'too large' : 'empty' } };
    }
    pictures.set(req.path, { file: got.file, type });
    return { status: 200, json: { ok: true } };
  });

  router.get('/media/chat/:file', 'none', (req) => {
    const p = st().pictures.get(req.path);
    if (!p || p === 'arriving') return { status: 404, json: { error: 'not found' } };
    return { file: p.file, type: p.type, headers: { 'x-content-type-options': 'nosniff' } };
  });

  if (!testMode) return;

  const netOf = (raw: unknown): ChatNet | null => (typeof raw === 'string' && isChatNet(raw) ? raw : null);

  /** The support side's page: a test opens it beside the phone and writes as support. */
  router.get('/__support/chat', 'none', () => ({ text: supportPage(), type: 'text/html; charset=utf-8' }));

  router.get('/__control/chat/thread', 'none', (req) => {
    const net = netOf(req.query.get('net'));
    if (!net) return { status: 400, json: { error: 'net' } };
    const support = req.query.get('support') !== '0';
    const who = req.query.get('for') ?? '';
    const all = st().nets[net][support ? 'support' : 'internal'].messages;
    return {
      json: {
        messages: all.map((m) => seenBy(m, who)),
        unreadFor: all.filter((m) => !m.readBy.includes(who)).length,
        recent: st().nets[net].recent,
      },
    };
  });

  router.post('/__control/chat/say', 'none', (req) => {
    const b = (req.body ?? {}) as { net?: unknown; support?: unknown; text?: unknown; imageUrl?: unknown };
    const net = netOf(b.net);
    if (!net || typeof b.text !== 'string') return { status: 400, json: { error: 'net and text' } };
    const m = say(net, b.support !== false, b.text, typeof b.imageUrl === 'string' ? b.imageUrl : undefined);
    return { json: { id: m.id } };
  });

  router.post('/__control/chat/answers', 'none', (req) => {
    st().answers = (req.body as { on?: unknown } | undefined)?.on !== false;
    return { json: { answers: st().answers } };
  });

  /** Fills a thread with `count` older messages, for long-thread benches. */
  router.post('/__control/chat/seed', 'none', (req) => {
    const b = (req.body ?? {}) as { net?: unknown; support?: unknown; count?: unknown; for?: unknown };
    const net = netOf(b.net);
    const count = typeof b.count === 'number' ? Math.min(10_000, Math.max(0, Math.floor(b.count))) : 0;
    if (!net) return { status: 400, json: { error: 'net' } };
    const thread = st().nets[net][b.support === false ? 'internal' : 'support'];
    const customer = customerOf(net);
    const now = Date.now();
    const everyone = ACCOUNTS.map((a) => a.login);
    const older: StoredMessage[] = [];
    for (let i = 0; i < count; i++) {
      const who = i % 3 === 0 ? customer : SUPPORT;
      older.push(
        stored(
          st(),
          who,
          `Message ${count - i} of the long thread`,
          now - (i + 1) * 7 * 60_000,
          null,
          undefined,
          everyone,
        ),
      );
    }
    thread.messages = older;
    return { json: { count: thread.messages.length } };
  });
};
