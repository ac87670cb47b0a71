import { CHAT_TITLE_MAX, type ChatMessage, type ChatSeverity } from '../../../contract/chat';

// The rules of a thread's message list, kept apart from the store so that the
// tests call them directly.

export type ChatTab = 'support' | 'internal';

export const PAGE_SIZE = 50;

export interface ChatThread {
  /** Newest first. */
  messages: ChatMessage[];
  loading: boolean;
  more: boolean;
  unread: number;
  error: string;
}

export const EMPTY_THREAD: ChatThread = { messages: [], loading: false, more: true, unread: 0, error: '' };

export const threadKey = (net: string, tab: ChatTab): string => net + ':' + tab;

/** Ids may come as numbers or texts; one message is one id whichever way. */
export const idOf = (m: { id: string | number }): string => String(m.id);

export const isOthersUnread = (m: ChatMessage, login: string): boolean =>
  !m.isRead && m.senderEmail !== login;

/**
 * The first page replaces the list, but what came in while it was on its way
 * (live messages, sent ones) is newer than the page and stays in front of it.
 * `before` holds the ids the thread had when the request left.
 */
export function withFirstPage(
  held: readonly ChatMessage[],
  before: ReadonlySet<string>,
  page: readonly ChatMessage[],
): ChatMessage[] {
  const inPage = new Set(page.map(idOf));
  const arrived = held.filter((m) => !before.has(idOf(m)) && !inPage.has(idOf(m)));
  return [...arrived, ...page];
}

/** An older page goes behind the list; what the list holds already is not added twice. */
export function withOlderPage(held: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  const ids = new Set(held.map(idOf));
  const out = [...held];
  for (const m of page) {
    const id = idOf(m);
    if (ids.has(id)) continue;
    ids.add(id);
    out.push(m);
  }
  return out;
}

/** Trimmed and cut to the longest title, never through the middle of a character of two code units. */
export function cutTitle(title: string): string {
  const t = title.trim();
  if (t.length <= CHAT_TITLE_MAX) return t;
  const code = t.charCodeAt(CHAT_TITLE_MAX - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? CHAT_TITLE_MAX - 1 : CHAT_TITLE_MAX;
  return t.slice(0, end);
}

/** By `sortOrder` (absent = 0); equal values keep the server's order. */
export const sortSeverities = (list: readonly ChatSeverity[]): ChatSeverity[] =>
  list
    .map((s, i) => ({ s, i }))
    .sort((a, b) => (a.s.sortOrder ?? 0) - (b.s.sortOrder ?? 0) || a.i - b.i)
    .map(({ s }) => s);

/** The severity chosen when the topic dialog opens: the middle one, the lower of two middles. */
export const middleSeverity = (list: readonly ChatSeverity[]): ChatSeverity | null =>
  list.length === 0 ? null : list[Math.floor((list.length - 1) / 2)]!;
