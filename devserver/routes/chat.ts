import type { ChatIncidentLive, ChatMessageLive } from '../../contract/chat';
import { chatControl } from '../chat/control';
import { chatPictures } from '../chat/pictures';
import { chatState, stored, type ChatParts } from '../chat/state';
import { chatThreads } from '../chat/threads';
import { COLLEAGUE, SUPPORT, type ChatNet, type StoredMessage } from '../fixtures/chat';
import type { Feature } from '../features';
import { audioLinks } from './audio';
import { liveHub } from './live';

// The chat of the customer networks: threads with pages, read marks and
// unread counts per account, support topics, severities, sends, pictures
// uploaded to a signed address, and "chat.message" / "chat.incident" on the
// customer channel. The support side answers on its own; in test mode a page
// of its own lets a test write as support. The route groups are modules of
// their own in ../chat.

export const feature: Feature = ({ router, state, origin, upgrades, testMode, uploads }) => {
  const st = () => chatState(state);
  const hub = liveHub(state);

  upgrades.closers.push(() => {
    for (const t of st().timers) clearTimeout(t);
    st().timers.clear();
  });

  // The hub sends a network's message only to the accounts that may use it.
  const tell = (message: ChatMessageLive | ChatIncidentLive) => void hub.broadcast('kvt', message);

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

  const parts: ChatParts = { st, tell, post, say };
  chatThreads(router, parts);
  chatPictures(router, st, audioLinks(state, origin), origin, uploads);
  if (testMode) chatControl(router, parts);
};
