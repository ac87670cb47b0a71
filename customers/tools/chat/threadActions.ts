import type { ChatReadBody } from '../../../contract/chat';
import { own } from '../../../core/ownKey';
import { patchThread, threadOf, type ChatDeps, type ChatKit } from './state';
import {
  PAGE_SIZE,
  idOf,
  isOthersUnread,
  threadKey,
  withFirstPage,
  withOlderPage,
  type ChatTab,
} from './threads';

// A thread's pages and its read marks: the newest page on each opening, older
// pages on demand, and read marks that go again with the next post when theirs failed.

const failure = (e: unknown) => (e instanceof Error && e.message) || 'error';

export function threadActions(kit: ChatKit, deps: ChatDeps) {
  // Read marks whose post failed, per thread: they go again with the next one.
  const unsent = new Map<string, ChatReadBody['ids']>();
  // The threads asked for in this session, by key: loaded again when the channel comes back.
  const loaded = new Map<string, { net: string; tab: ChatTab }>();
  // Which page of a thread is on its way: its first or an older one.
  const asking = new Map<string, 'first' | 'older'>();
  kit.onReset(() => {
    unsent.clear();
    loaded.clear();
    asking.clear();
  });

  const patch = (key: string, change: Parameters<typeof patchThread>[2]) => patchThread(kit, key, change);

  async function load(net: string, tab: ChatTab, more = false): Promise<void> {
    const key = threadKey(net, tab);
    const held = threadOf(kit, key);
    // One request per thread, but the first page is never dropped for an older one: it drops that one's answer.
    if (more ? held.loading || !held.more : asking.get(key) === 'first') return;
    const ticket = kit.latest('thread:' + key);
    asking.set(key, more ? 'older' : 'first');
    if (!more) loaded.set(key, { net, tab });
    const before = new Set(held.messages.map(idOf));
    patch(key, () => ({ loading: true, error: '' }));
    try {
      const page = await deps.getHistory(net, tab === 'support', more ? held.messages.length : 0, PAGE_SIZE);
      if (!ticket.ok()) return;
      asking.delete(key);
      const login = deps.login();
      patch(key, (t) => {
        const messages = more
          ? withOlderPage(t.messages, page.messages)
          : withFirstPage(t.messages, before, page.messages);
        // What came in while the page was on its way is not in the server's count.
        const arrived = more ? [] : messages.slice(0, messages.length - page.messages.length);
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
      if (!ticket.ok()) return;
      asking.delete(key);
      patch(key, () => ({ loading: false, error: failure(e) }));
    }
  }

  /** Every thread opened in this session, its newest page again. */
  function reloadAll(): void {
    for (const { net, tab } of loaded.values()) void load(net, tab);
  }

  function markRead(net: string, tab: ChatTab): void {
    const key = threadKey(net, tab);
    const held = own(kit.get().threads, key);
    if (!held) return;
    const login = deps.login();
    const fresh = held.messages.filter((m) => isOthersUnread(m, login));
    if (fresh.length === 0) return;
    const marked = new Set(fresh.map(idOf));
    patch(key, (t) => ({
      messages: t.messages.map((m) => (marked.has(idOf(m)) ? { ...m, isRead: 1 } : m)),
      unread: 0,
    }));
    const again = (unsent.get(key) ?? []).filter((id) => !marked.has(String(id)));
    const ids = [...again, ...fresh.map((m) => m.id)];
    unsent.delete(key);
    const ticket = kit.session();
    deps.postRead(net, ids, tab === 'support').catch(() => {
      if (!ticket.ok()) return;
      const waiting = unsent.get(key) ?? [];
      const seen = new Set(waiting.map(String));
      unsent.set(key, [...waiting, ...ids.filter((id) => !seen.has(String(id)))]);
    });
  }

  return { load, reloadAll, markRead };
}
