/*
 * Registers routes that let a test act on a network's chat from outside the phone: read a thread,
 * write as support, switch the automatic answer, and fill a thread. They work on the same state as
 * the phones' routes, so a message stored through say shows up in a phone's next history read.
 * They are declared with access none, so the thread route takes the reading account from the
 * query, not from a token.
 */
import { ACCOUNTS } from '../fixtures/accounts';
import { SUPPORT, type ChatNet, type StoredMessage } from '../fixtures/chat';
import type { Router } from '../router';
import { customerOf, isChatNet, seenBy, stored, type ChatParts } from './state';
import { supportPage } from './supportPage';

// The chat's switches of test mode, and the support side's page.

const netOf = (raw: unknown): ChatNet | null => (typeof raw === 'string' && isChatNet(raw) ? raw : null);

export function chatControl(router: Router, { st, say }: ChatParts): void {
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
    // Only an explicit false switches the answers off; a missing body or field switches them on.
    // An answer already waiting on its timer is still posted.
    st().answers = (req.body as { on?: unknown } | undefined)?.on !== false;
    return { json: { answers: st().answers } };
  });

  /** Fills a thread with `count` older messages, for long-thread benches. */
  router.post('/__control/chat/seed', 'none', (req) => {
    const b = (req.body ?? {}) as { net?: unknown; support?: unknown; count?: unknown; for?: unknown };
    const net = netOf(b.net);
    // Whole and within 0 to 10,000: 2.9 gives 2, -4 gives 0, 20000 gives 10000, and a text gives
    // 0. A count of 0 empties the thread.
    const count = typeof b.count === 'number' ? Math.min(10_000, Math.max(0, Math.floor(b.count))) : 0;
    if (!net) return { status: 400, json: { error: 'net' } };
    const thread = st().nets[net][b.support === false ? 'internal' : 'support'];
    const customer = customerOf(net);
    const now = Date.now();
    const everyone = ACCOUNTS.map((a) => a.login);
    const older: StoredMessage[] = [];
    for (let i = 0; i < count; i++) {
      const who = i % 3 === 0 ? customer : SUPPORT;
      // Pushed newest first, the order a thread keeps. With a count of 3, i = 0 is "Message 3"
      // from 7 minutes ago and i = 2 is "Message 1" from 21 minutes ago. Every account has read
      // them, so the unread count is 0.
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
}
