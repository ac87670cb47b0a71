/*
 * Builds the chat store from a set of outside calls and creates the app's instance with the real
 * ones. Messages reach a thread by three roads: pages fetched by load, answers to send, and live
 * messages given to onLive. Each road compares ids, so a message that comes by two of them is held
 * once. A ticket taken before a request decides afterwards whether its answer may still change the
 * state. Live messages flow only after wire has been called.
 */
import {
  ChatIncidentLiveSchema,
  ChatMessageLiveSchema,
  type ChatHistoryAnswer,
  type ChatIncident,
  type ChatIncidentAnswer,
  type ChatMessage,
  type ChatReadBody,
  type ChatSendAnswer,
  type ChatSendBody,
  type ChatSeveritiesAnswer,
  type ChatSeverity,
} from '../../../contract/chat';
import { readLive } from '../../../contract/check';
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
import type { LiveChannel, LiveMessage } from '../../../core/liveChannel';
import { defineStore } from '../../../core/store';
import {
  EMPTY_THREAD,
  PAGE_SIZE,
  cutTitle,
  idOf,
  isOthersUnread,
  sortSeverities,
  threadKey,
  withFirstPage,
  withOlderPage,
  type ChatTab,
  type ChatThread,
} from './threads';

// The chat threads of the customer networks, their current support topics and
// severity lists. Nothing is written to the phone: each opening of the chat
// fetches the newest page again, and sign-out empties it all.

export interface ChatState {
  threads: Record<string, ChatThread>;
  /**
   * Keyed by network alone: only the support tab has topics, so the tab is not part of the key.
   */
  incident: Record<string, { recent: ChatIncident | null }>;
  severities: Record<string, ChatSeverity[]>;
}

export interface ChatDeps {
  getHistory(net: string, support: boolean, offset: number, limit: number): Promise<ChatHistoryAnswer>;
  getIncident(net: string): Promise<ChatIncidentAnswer>;
  getSeverities(net: string): Promise<ChatSeveritiesAnswer>;
  postSend(net: string, body: ChatSendBody): Promise<ChatSendAnswer>;
  postRead(net: string, ids: ChatReadBody['ids'], support: boolean): Promise<unknown>;
  login(): string;
  live: Pick<LiveChannel, 'subscribe'>;
}

/** What a send adds to the text: a new topic, or the running one, and a picture. */
export interface ChatSendExtra {
  title?: string;
  severityId?: ChatSeverity['id'];
  incidentId?: ChatIncident['id'];
  imageUrl?: string;
}

/**
 * A thrown value that is no Error, or an Error with an empty message, gives 'error', so a failed
 * load leaves a text that can be told from the '' of no error.
 */
const failure = (e: unknown) => (e instanceof Error && e.message) || 'error';

export function createChatStore(deps: ChatDeps) {
  return defineStore({
    name: 'chat',
    initial: (): ChatState => ({ threads: {}, incident: {}, severities: {} }),
    actions: (kit) => {
      // Read marks whose post failed, per thread: they go again with the next one.
      const unsent = new Map<string, ChatReadBody['ids']>();
      // The threads asked for in this session, by key: loaded again when the channel comes back.
      const loaded = new Map<string, { net: string; tab: ChatTab }>();
      // Which page of a thread is on its way: its first or an older one.
      const asking = new Map<string, 'first' | 'older'>();
      // Not cleared in the reset below: the subscription outlives a session, and a cleared flag
      // would let the next wire() subscribe onLive a second time.
      let wired = false;
      kit.onReset(() => {
        unsent.clear();
        loaded.clear();
        asking.clear();
      });

      const thread = (key: string): ChatThread => own(kit.get().threads, key) ?? EMPTY_THREAD;
      const patch = (key: string, change: (t: ChatThread) => Partial<ChatThread>) =>
        kit.set((s) => {
          const t = own(s.threads, key) ?? EMPTY_THREAD;
          return { threads: withOwn(s.threads, key, { ...t, ...change(t) }) };
        });
      const setRecent = (net: string, recent: ChatIncident | null) =>
        kit.set((s) => ({ incident: withOwn(s.incident, net, { recent }) }));

      async function load(net: string, tab: ChatTab, more = false): Promise<void> {
        const key = threadKey(net, tab);
        const held = thread(key);
        // One request per thread, but the first page is never dropped for an older one: it drops that one's answer.
        if (more ? held.loading || !held.more : asking.get(key) === 'first') return;
        // A first page asked for while an older page is on its way takes a newer ticket under the
        // same name, which makes the older page's ticket fail its check.
        const ticket = kit.latest('thread:' + key);
        asking.set(key, more ? 'older' : 'first');
        // Noted before the answer is there, so a thread whose first load failed is also tried
        // again when the channel comes back.
        if (!more) loaded.set(key, { net, tab });
        // Must be taken before the request leaves: withFirstPage treats a held message whose id is
        // missing here as one that arrived in the meantime.
        const before = new Set(held.messages.map(idOf));
        patch(key, () => ({ loading: true, error: '' }));
        try {
          const page = await deps.getHistory(
            net,
            tab === 'support',
            more ? held.messages.length : 0,
            PAGE_SIZE,
          );
          // Checked before asking.delete, since an overtaken request would otherwise remove the
          // entry of the request that replaced it and end its loading state.
          if (!ticket.ok()) return;
          asking.delete(key);
          const login = deps.login();
          // Works on the thread as it is now, not on `held` from before the request, so messages
          // added since then survive. A page.size of 50 leaves `more` true; 49 ends the paging.
          patch(key, (t) => {
            const messages = more
              ? withOlderPage(t.messages, page.messages)
              : withFirstPage(t.messages, before, page.messages);
            // What came in while the page was on its way is not in the server's count.
            const arrived = more ? [] : messages.slice(0, messages.length - page.messages.length);
            // With 52 merged messages and a page of 50, the first 2 arrived meanwhile. If the
            // server counts 3 unread and one of those 2 is unread from someone else, the thread
            // shows 4. An older page adds nothing to the server's count.
            const extra = arrived.filter((m) => isOthersUnread(m, login)).length;
            return {
              messages,
              more: page.size >= PAGE_SIZE,
              unread: page.unreadCount + extra,
              loading: false,
              error: '',
            };
          });
        } catch (e) {
          // The failure of an overtaken request must not show over the newer one. For the current
          // request the messages stay, and loading returns to false so that an older page can be
          // asked for again.
          if (!ticket.ok()) return;
          asking.delete(key);
          patch(key, () => ({ loading: false, error: failure(e) }));
        }
      }

      async function loadIncident(net: string): Promise<void> {
        const ticket = kit.session();
        try {
          const a = await deps.getIncident(net);
          // An answer without a topic clears the held one; only a failed request keeps it.
          if (ticket.ok()) setRecent(net, a.recent ?? null);
        } catch {
          // The previous topic stays.
        }
      }

      async function loadSeverities(net: string): Promise<ChatSeverity[]> {
        const held = own(kit.get().severities, net);
        // An empty list does not count as held, so it is asked for again next time. A failed
        // request rejects to the caller, unlike in loadIncident.
        if (held && held.length > 0) return held;
        const ticket = kit.session();
        const a = await deps.getSeverities(net);
        const list = sortSeverities(a.severities);
        // Only the store write depends on the session; the caller gets the list either way.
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
        // The spread above has copied the uncut title, so this has to come after it. Without a
        // title the body stays as it is, and the message joins no new topic.
        if (extra.title !== undefined) body.title = cutTitle(extra.title);
        const a = await deps.postSend(net, body);
        // The message has already been posted, so the caller still gets it, but the thread and
        // topic of an ended session are left alone.
        if (!ticket.ok()) return a.message;
        const key = threadKey(net, tab);
        const id = idOf(a.message);
        // The live channel may have delivered this message before the post was answered. The check
        // reads the state after the await for that reason.
        if (!thread(key).messages.some((m) => idOf(m) === id)) {
          patch(key, (t) => ({ messages: [{ ...a.message, isRead: 1 }, ...t.messages] }));
        }
        if (a.incident && tab === 'support') setRecent(net, a.incident);
        return a.message;
      }

      function markRead(net: string, tab: ChatTab): void {
        const key = threadKey(net, tab);
        const held = own(kit.get().threads, key);
        if (!held) return;
        const login = deps.login();
        const fresh = held.messages.filter((m) => isOthersUnread(m, login));
        if (fresh.length === 0) return;
        const marked = new Set(fresh.map(idOf));
        // Marked before the post is answered, so the unread count drops at once. A failed post
        // does not undo this; its ids wait in `unsent` instead.
        patch(key, (t) => ({
          messages: t.messages.map((m) => (marked.has(idOf(m)) ? { ...m, isRead: 1 } : m)),
          unread: 0,
        }));
        // Ids are compared as text, because 7 and '7' name the same message. The post itself
        // carries them in the form they came in.
        const again = (unsent.get(key) ?? []).filter((id) => !marked.has(String(id)));
        const ids = [...again, ...fresh.map((m) => m.id)];
        // The waiting ids travel with this post, so they leave the map now; the catch below puts
        // them back if it fails.
        unsent.delete(key);
        const ticket = kit.session();
        deps.postRead(net, ids, tab === 'support').catch(() => {
          if (!ticket.ok()) return;
          // Read again because another markRead may have failed in the meantime. Waiting [1, 2]
          // and failed [2, 3] become [1, 2, 3].
          const waiting = unsent.get(key) ?? [];
          const seen = new Set(waiting.map(String));
          unsent.set(key, [...waiting, ...ids.filter((id) => !seen.has(String(id)))]);
        });
      }

      function onLive(message: LiveMessage): void {
        if (message.type === 'reconnected' || message.type === 'resumed') {
          // Messages written while the channel was down came on no socket.
          for (const { net, tab } of loaded.values()) void load(net, tab);
          return;
        }
        const chat = readLive(ChatMessageLiveSchema, message);
        if (chat) {
          // Anything but a plain true, a missing flag included, goes to the internal thread.
          const tab: ChatTab = chat.data.isSupport === true ? 'support' : 'internal';
          const key = threadKey(chat.net, tab);
          const held = own(kit.get().threads, key);
          const id = idOf(chat.data);
          // A thread never asked for is skipped, as its first load will fetch the message. load
          // creates the thread before its request leaves, so a message that comes during that load
          // is kept.
          if (!held || held.messages.some((m) => idOf(m) === id)) return;
          const mine = chat.data.senderEmail === deps.login();
          patch(key, (t) => ({
            messages: [{ ...chat.data, isRead: mine ? 1 : 0 }, ...t.messages],
            unread: t.unread + (mine ? 0 : 1),
          }));
          return;
        }
        const incident = readLive(ChatIncidentLiveSchema, message);
        if (incident) setRecent(incident.net, incident.data.incident);
      }

      /** Follows the chat's live messages from the first call on, for the rest of the run. */
      function wire(): void {
        if (wired) return;
        wired = true;
        deps.live.subscribe(onLive);
      }

      return { load, loadIncident, loadSeverities, send, markRead, onLive, wire };
    },
  });
}

export const chat = createChatStore({
  getHistory: getChatHistory,
  getIncident: getChatIncident,
  getSeverities: getChatSeverities,
  postSend: postChatSend,
  postRead: postChatRead,
  login: () => useAuth.getState().me?.login ?? '',
  live: kvtLive,
});

export const useChat = chat.use;
/**
 * The actions are closures over kit and deps and use no `this`, so they work when taken off the
 * store object.
 */
export const { load, loadIncident, loadSeverities, send, markRead, onLive } = chat;
export const wireChatLive = chat.wire;
