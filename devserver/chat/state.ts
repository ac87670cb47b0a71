import type { ChatIncident, ChatIncidentLive, ChatMessageLive } from '../../contract/chat';
import { ACCOUNTS, accountByLogin, type Account } from '../fixtures/accounts';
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
import { mayServe } from '../rights';
import type { DevState } from '../state';
import type { DevRequest, DevResponse } from '../types';

// The chat's threads as the backend keeps them, seeded from the fixtures on
// first use, and the shapes its route groups share.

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

export interface ChatState {
  nets: Record<ChatNet, ChatNetState>;
  nextId: number;
  /** Pictures by their public path; a path is taken from its PUT's start, so it takes one. */
  pictures: Map<string, { file: string; type: string } | 'arriving'>;
  /** Whether the support side answers a customer's message by itself. */
  answers: boolean;
  timers: Set<ReturnType<typeof setTimeout>>;
}

/** What the route groups share: the state, the network check, and the ways a message is posted. */
export interface ChatParts {
  st: () => ChatState;
  /** The hub sends a network's message only to the accounts that may use it. */
  tell: (message: ChatMessageLive | ChatIncidentLive) => void;
  /** Stores a message and tells the network's phones. */
  post: (net: ChatNet, support: boolean, m: StoredMessage) => StoredMessage;
  /** A message of the support side (or, in the internal thread, of the colleague). */
  say: (net: ChatNet, support: boolean, text: string, imageUrl?: string) => StoredMessage;
}

export const isChatNet = (net: string): net is ChatNet => (CHAT_NETS as readonly string[]).includes(net);
const hostOf = (net: ChatNet) => (net === 'jwd' ? 'ohi' : 'fra');
export const customerOf = (net: ChatNet): Account =>
  ACCOUNTS.find((a) => a.staff === false && a.nets?.includes(net)) ??
  accountByLogin('lena.roth@kvt-radio.example')!;

/** The chat network a request names, when it is served on this host and the account may use it. */
export const guard = (req: DevRequest): { net: ChatNet } | DevResponse => {
  const net = req.params.net ?? '';
  if (!isChatNet(net)) return { status: 404, json: { error: 'no chat on this network' } };
  if (req.host !== hostOf(net)) return { status: 404, json: { error: 'not on this host' } };
  if (!mayServe(req.account, net)) return { status: 403, json: { error: 'not your network' } };
  return { net };
};

export function chatState(state: DevState): ChatState {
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

export function stored(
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
export const seenBy = (m: StoredMessage, login: string) => {
  const { readBy, ...rest } = m;
  return { ...rest, isRead: readBy.includes(login) ? 1 : 0 };
};
