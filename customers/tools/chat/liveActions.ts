import { ChatIncidentLiveSchema, ChatMessageLiveSchema } from '../../../contract/chat';
import { readLive } from '../../../contract/check';
import type { LiveMessage } from '../../../core/liveChannel';
import { own } from '../../../core/ownKey';
import { patchThread, setRecent, type ChatDeps, type ChatKit } from './state';
import { idOf, threadKey, type ChatTab } from './threads';

// The chat's live messages: a new message into its thread if that thread is
// held, a support topic's change, and every held thread again after the channel was down.

export function liveActions(kit: ChatKit, deps: ChatDeps, reloadAll: () => void) {
  let wired = false;

  function onLive(message: LiveMessage): void {
    if (message.type === 'reconnected' || message.type === 'resumed') {
      // Messages written while the channel was down came on no socket.
      reloadAll();
      return;
    }
    const chat = readLive(ChatMessageLiveSchema, message);
    if (chat) {
      const tab: ChatTab = chat.data.isSupport === true ? 'support' : 'internal';
      const key = threadKey(chat.net, tab);
      const held = own(kit.get().threads, key);
      const id = idOf(chat.data);
      if (!held || held.messages.some((m) => idOf(m) === id)) return;
      const mine = chat.data.senderEmail === deps.login();
      patchThread(kit, key, (t) => ({
        messages: [{ ...chat.data, isRead: mine ? 1 : 0 }, ...t.messages],
        unread: t.unread + (mine ? 0 : 1),
      }));
      return;
    }
    const incident = readLive(ChatIncidentLiveSchema, message);
    if (incident) setRecent(kit, incident.net, incident.data.incident);
  }

  /** Follows the chat's live messages from the first call on, for the rest of the run. */
  function wire(): void {
    if (wired) return;
    wired = true;
    deps.live.subscribe(onLive);
  }

  return { onLive, wire };
}
