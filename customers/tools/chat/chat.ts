/*
 * Builds the chat store around injected endpoint calls and creates the app's instance from the
 * real ones. Paging and read marks come from threadActions and pushed messages from liveActions;
 * both share one kit with the topic, severity and send actions here. Those three take a session
 * ticket before their request and write to the store only if it still holds afterwards. A sent
 * message can come in twice, as the request's answer and over the live channel, so both routes
 * look for its id first.
 */
import type { ChatIncident, ChatMessage, ChatSendBody, ChatSeverity } from '../../../contract/chat';
import { useAuth } from '../../../core/authStore';
import {
  getChatHistory,
  getChatIncident,
  getChatSeverities,
  postChatRead,
  postChatSend,
} from '../../../core/endpoints';
import { kvtLive } from '../../../core/live';
import { own, withOwn } from '../../../core/ownKey';
import { defineStore } from '../../../core/store';
import { liveActions } from './liveActions';
import { initialChat, patchThread, setRecent, threadOf, type ChatDeps, type ChatKit } from './state';
import { threadActions } from './threadActions';
import { cutTitle, idOf, sortSeverities, threadKey, type ChatTab } from './threads';

// The chat threads of the customer networks, their current support topics and
// severity lists. Nothing is written to the phone: each opening of the chat
// fetches the newest page again, and sign-out empties it all.

export type { ChatDeps, ChatState } from './state';

/** What a send adds to the text: a new topic, or the running one, and a picture. */
export interface ChatSendExtra {
  title?: string;
  severityId?: ChatSeverity['id'];
  incidentId?: ChatIncident['id'];
  imageUrl?: string;
}

export function createChatStore(deps: ChatDeps) {
  return defineStore({
    name: 'chat',
    initial: initialChat,
    actions: (kit) => chatActions(kit, deps),
  });
}

function chatActions(kit: ChatKit, deps: ChatDeps) {
  const threads = threadActions(kit, deps);
  // Needs the thread actions built first: a reconnected channel reloads through them.
  const live = liveActions(kit, deps, threads.reloadAll);

  async function loadIncident(net: string): Promise<void> {
    const ticket = kit.session();
    try {
      const a = await deps.getIncident(net);
      if (ticket.ok()) setRecent(kit, net, a.recent ?? null);
    } catch {
      // The previous topic stays.
    }
  }

  async function loadSeverities(net: string): Promise<ChatSeverity[]> {
    const held = own(kit.get().severities, net);
    // An empty list does not count as held, so the next call asks again. A failed request rejects
    // to the caller, unlike in loadIncident.
    if (held && held.length > 0) return held;
    const ticket = kit.session();
    const a = await deps.getSeverities(net);
    const list = sortSeverities(a.severities);
    if (ticket.ok()) kit.set((s) => ({ severities: withOwn(s.severities, net, list) }));
    return list;
  }

  async function send(
    net: string,
    tab: ChatTab,
    text: string,
    extra: ChatSendExtra = {},
  ): Promise<ChatMessage> {
    const ticket = kit.session();
    const body: ChatSendBody = { text, support: tab === 'support', ...extra };
    // Stands after the spread so that the cut title replaces the raw one.
    if (extra.title !== undefined) body.title = cutTitle(extra.title);
    const a = await deps.postSend(net, body);
    if (!ticket.ok()) return a.message;
    const key = threadKey(net, tab);
    const id = idOf(a.message);
    // The live copy may have arrived while the request ran; the thread then holds this id already.
    if (!threadOf(kit, key).messages.some((m) => idOf(m) === id)) {
      patchThread(kit, key, (t) => ({ messages: [{ ...a.message, isRead: 1 }, ...t.messages] }));
    }
    if (a.incident && tab === 'support') setRecent(kit, net, a.incident);
    return a.message;
  }

  return {
    load: threads.load,
    loadIncident,
    loadSeverities,
    send,
    markRead: threads.markRead,
    onLive: live.onLive,
    wire: live.wire,
  };
}

export const chat = createChatStore({
  getHistory: getChatHistory,
  getIncident: getChatIncident,
  getSeverities: getChatSeverities,
  postSend: postChatSend,
  postRead: postChatRead,
  // Read at each call, so the check for own messages follows the current sign-in.
  login: () => useAuth.getState().me?.login ?? '',
  live: kvtLive,
});

export const useChat = chat.use;
export const { load, loadIncident, loadSeverities, send, markRead, onLive } = chat;
export const wireChatLive = chat.wire;
