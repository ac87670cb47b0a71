/*
 * Drives the chat store through fake dependencies and checks what its threads, topics and
 * severities hold afterwards. Each setup builds a fresh store wired to a fake live channel.
 * History and read requests are recorded with a deferred promise, so a test decides when, in which
 * order and whether they succeed. Tests of loading start a load, settle its recorded entry and
 * await the load before they look at the thread. Message lists run newest first.
 */
import type { ChatHistoryAnswer, ChatMessage, ChatSendAnswer } from '../../../../contract/chat';
import { deferred, type Deferred } from '../../../../test/deferred';
import { fakeLive } from '../../../../test/fakeLive';
import { resetAll } from '../../../../core/resets';
import { createChatStore, type ChatDeps } from '../chat';

/**
 * The login that setup hands to the store: a message with this senderEmail counts as the user's
 * own.
 */
const ME = 'dana.price@jwd-group.example';
/**
 * By default an unread message from somebody else, the kind that raises the unread count.
 */
const msg = (id: string, over: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  message: 'm' + id,
  senderEmail: 'support@orvane.example',
  isRead: 0,
  ...over,
});
/**
 * The size follows the ids; a test that needs the two to differ overrides it.
 */
const page = (ids: string[], unreadCount = 0): ChatHistoryAnswer => ({
  messages: ids.map((id) => msg(id)),
  size: ids.length,
  unreadCount,
});
/**
 * Descending ids, newest first: range(52, 50) runs from "52" down to "3".
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(from - i));

function setup() {
  const live = fakeLive('kvt');
  const history: { args: unknown[]; d: Deferred<ChatHistoryAnswer> }[] = [];
  const reads: { ids: unknown[]; d: Deferred<unknown> }[] = [];
  const deps: ChatDeps = {
    // Each call stays open until the test settles its entry, and entries stand in the order of the
    // requests, so history[1] is the second one sent.
    getHistory: (...args) => {
      const d = deferred<ChatHistoryAnswer>();
      history.push({ args, d });
      return d.promise;
    },
    getIncident: jest.fn(async () => ({ recent: { id: 7, name: 'Newscast 14:00 missing' }, last: null })),
    getSeverities: jest.fn(async () => ({ severities: [] })),
    postSend: jest.fn(),
    postRead: (_net, ids) => {
      const d = deferred<unknown>();
      reads.push({ ids, d });
      return d.promise;
    },
    login: () => ME,
    live,
  };
  const store = createChatStore(deps);
  // Without this the store would not hear what live.deliver sends.
  store.wire();
  const thread = (key = 'jwd:support') => store.use.getState().threads[key];
  const ids = (key?: string) => thread(key)?.messages.map((m) => m.id);
  // Goes to the support thread unless `over` says otherwise, as it is spread last and can replace
  // isSupport.
  const live1 = (id: string, over: Partial<ChatMessage> = {}, net = 'jwd') =>
    live.deliver({ type: 'chat.message', net, data: { ...msg(id), isSupport: true, ...over } });
  return { store, deps, live, history, reads, thread, ids, live1 };
}

// The same reset that stands for sign-out below, so no test leaves its state to the next.
afterEach(() => resetAll());

describe('chat store: pages', () => {
  it('pages by 50, stops after an empty older page and keeps each id once', async () => {
    const t = setup();
    const first = t.store.load('jwd', 'support');
    expect(t.history[0]!.args).toEqual(['jwd', true, 0, 50]);
    t.history[0]!.d.resolve(page(range(100, 50), 3));
    await first;
    expect(t.thread()).toMatchObject({ more: true, unread: 3, loading: false });

    // Two new messages shifted the server's offset: the older page repeats two held ids.
    const older = t.store.load('jwd', 'support', true);
    expect(t.history[1]!.args).toEqual(['jwd', true, 50, 50]);
    t.history[1]!.d.resolve(page(range(52, 50)));
    await older;
    // The pages hold 100 to 51 and 52 to 3. Ids 52 and 51 are in both, so 50 + 50 - 2 = 98 remain.
    expect(t.ids()).toHaveLength(98);
    expect(new Set(t.ids()).size).toBe(98);

    const last = t.store.load('jwd', 'support', true);
    t.history[2]!.d.resolve(page([]));
    await last;
    expect(t.thread()!.more).toBe(false);
    // Once an empty page has set `more` to false, asking for older messages sends no request, so
    // the count stays at three.
    await t.store.load('jwd', 'support', true);
    expect(t.history).toHaveLength(3);
  });

  it('admits one history request per thread and keeps messages through a failure', async () => {
    const t = setup();
    const first = t.store.load('jwd', 'support');
    // While a first page is on its way, both an older page and a second first page are turned away
    // without a request.
    void t.store.load('jwd', 'support', true);
    void t.store.load('jwd', 'support');
    expect(t.history).toHaveLength(1);
    t.history[0]!.d.resolve(page(['2', '1']));
    await first;
    const again = t.store.load('jwd', 'support');
    t.history[1]!.d.reject(new Error('fault 502'));
    // The load resolves although its request failed; the failure shows only in the thread's
    // `error`, beside the messages already held.
    await again;
    expect(t.thread()).toMatchObject({ loading: false, error: 'fault 502' });
    expect(t.ids()).toEqual(['2', '1']);
  });

  it('judges an older page by what the server sent, bad entries included', async () => {
    const t = setup();
    const first = t.store.load('jwd', 'support');
    // 49 messages arrive but the size says 50, a full page. Counting the messages instead would
    // end the paging too early.
    t.history[0]!.d.resolve({ ...page(range(100, 49)), size: 50 });
    await first;
    expect(t.thread()!.more).toBe(true);
  });

  it('keeps live and sent messages that came in while the first page was on its way', async () => {
    const t = setup();
    (t.deps.postSend as jest.Mock).mockResolvedValue({
      message: msg('12', { senderEmail: ME }),
    } satisfies ChatSendAnswer);
    const first = t.store.load('jwd', 'support');
    t.history[0]!.d.resolve(page(['9', '8']));
    await first;
    const reload = t.store.load('jwd', 'support');
    t.live1('11');
    await t.store.send('jwd', 'support', 'hello');
    t.live1('10'); // already in the page below
    // This answer reaches up to 10. The held 11 and 12 are newer and stay in front of it, while
    // 10, already added live, must not appear twice.
    t.history[1]!.d.resolve(page(['10', '9', '8'], 1));
    await reload;
    expect(t.ids()).toEqual(['12', '11', '10', '9', '8']);
    // The server counted 10; 11 came after its count, the own 12 never counts.
    expect(t.thread()!.unread).toBe(2);
  });

  it('a reopening’s first page goes out while an older page is on its way, and that page’s late answer is dropped', async () => {
    const t = setup();
    const first = t.store.load('jwd', 'support');
    t.history[0]!.d.resolve(page(range(60, 50)));
    await first;
    const older = t.store.load('jwd', 'support', true);
    const reopen = t.store.load('jwd', 'support');
    // The first page, the older page and the reopening: a running older page does not hold back a
    // new first page.
    expect(t.history).toHaveLength(3);
    t.history[2]!.d.resolve(page(range(61, 50)));
    await reopen;
    // The older page was asked for below 60 to 11, but the reopened thread now holds 61 to 12.
    // Appending 10 to 1 would leave a gap where 11 belongs.
    t.history[1]!.d.resolve(page(range(10, 10)));
    await older;
    expect(t.ids()).toEqual(range(61, 50));
    expect(t.thread()!.loading).toBe(false);
  });

  it.each(['reconnected', 'resumed'])(
    'on "%s" loads the first page of every held thread again and merges it',
    async (type) => {
      const t = setup();
      const a = t.store.load('jwd', 'support');
      const b = t.store.load('jwd', 'internal');
      t.history[0]!.d.resolve(page(['2', '1']));
      t.history[1]!.d.resolve(page(['5']));
      await Promise.all([a, b]);
      t.live.deliver({ type });
      // The first two requests were the initial loads; each held thread then asks again from
      // offset 0, with the support flag of its own tab.
      expect(t.history.slice(2).map((h) => h.args)).toEqual([
        ['jwd', true, 0, 50],
        ['jwd', false, 0, 50],
      ]);
      // "3" was written while the channel was down.
      t.history[2]!.d.resolve(page(['3', '2', '1'], 1));
      t.history[3]!.d.resolve(page(['5']));
      // Delivering a live message returns no promise for the reloads it starts, so a timer lets
      // their pending promise steps finish first.
      await new Promise((r) => setTimeout(r, 0));
      expect(t.ids()).toEqual(['3', '2', '1']);
      expect(t.thread()!.unread).toBe(1);
      expect(t.ids('jwd:internal')).toEqual(['5']);
    },
  );

  it('drops an answer that arrives after sign-out', async () => {
    const t = setup();
    const first = t.store.load('jwd', 'support');
    // The reset comes while the request is open. Its answer then belongs to a session that has
    // ended and must not bring the thread back.
    resetAll();
    t.history[0]!.d.resolve(page(['1']));
    await first;
    expect(t.thread()).toBeUndefined();
  });
});

describe('chat store: live messages', () => {
  it('adds a message of others once, counts it, and never counts own ones', async () => {
    const t = setup();
    const first = t.store.load('jwd', 'support');
    t.history[0]!.d.resolve(page(['1']));
    await first;
    t.live1('2');
    // The second delivery finds its id in the thread and changes neither the list nor the count.
    t.live1('2');
    t.live1('3', { senderEmail: ME });
    expect(t.ids()).toEqual(['3', '2', '1']);
    expect(t.thread()!.unread).toBe(1);
    expect(t.thread()!.messages[0]!.isRead).toBe(1);
  });

  it('sorts messages into the internal thread and drops those of threads never loaded', async () => {
    const t = setup();
    const first = t.store.load('jwd', 'internal');
    // An empty page still makes the thread a held one, so live messages are taken from here on.
    t.history[0]!.d.resolve(page([]));
    await first;
    t.live1('5', { isSupport: false });
    t.live1('6', { isSupport: false }, 'kvt');
    t.live1('7');
    expect(t.ids('jwd:internal')).toEqual(['5']);
    expect(t.thread('kvt:internal')).toBeUndefined();
    expect(t.thread('jwd:support')).toBeUndefined();
  });

  // Unlike a message, a topic needs nothing loaded beforehand: "zdh" gets its entry from the live
  // message alone. The other two lack the incident and the id, fail the schema and leave no trace.
  it('takes a live topic for any network and ignores malformed messages', () => {
    const t = setup();
    t.live.deliver({ type: 'chat.incident', net: 'zdh', data: { incident: { id: 3, name: 'Feed down' } } });
    t.live.deliver({ type: 'chat.incident', net: 'kvt', data: {} });
    t.live.deliver({ type: 'chat.message', net: 'jwd', data: { message: 'no id' } });
    expect(t.store.use.getState().incident).toEqual({ zdh: { recent: { id: 3, name: 'Feed down' } } });
  });
});

describe('chat store: read marks', () => {
  async function loaded(t: ReturnType<typeof setup>, ids: ChatMessage[]) {
    const first = t.store.load('jwd', 'support');
    // The count of 4 is independent of the messages given, so a test can tell a count that was
    // cleared from one left alone.
    t.history[0]!.d.resolve({ messages: ids, size: ids.length, unreadCount: 4 });
    await first;
  }

  it('marks only unread messages of others, and sends nothing when there are none', async () => {
    const t = setup();
    await loaded(t, [msg('3'), msg('2', { senderEmail: ME }), msg('1', { isRead: 1 })]);
    t.store.markRead('jwd', 'support');
    // "2" is the user's own and "1" is already read, which leaves "3" as the only id to send.
    expect(t.reads.map((r) => r.ids)).toEqual([['3']]);
    expect(t.thread()!.unread).toBe(0);
    expect(t.thread()!.messages.every((m) => m.isRead === 1 || m.senderEmail === ME)).toBe(true);

    const u = setup();
    await loaded(u, [msg('2', { senderEmail: ME }), msg('1', { isRead: 1 })]);
    u.store.markRead('jwd', 'support');
    // With nothing to mark there is no request, and the server's count of 4 stays, too.
    expect(u.reads).toHaveLength(0);
    expect(u.thread()!.unread).toBe(4);
  });

  it('sends the ids of a failed mark again with the next one', async () => {
    const t = setup();
    await loaded(t, [msg('1')]);
    t.store.markRead('jwd', 'support');
    t.reads[0]!.d.reject(new Error('offline'));
    // Lets the store's handler for the rejection run before the next mark collects its ids.
    await Promise.resolve();
    t.live1('2');
    t.store.markRead('jwd', 'support');
    // "1" is carried over from the failed mark and goes ahead of the new "2". After this mark
    // succeeds, the third sends "3" alone.
    expect(t.reads[1]!.ids).toEqual(['1', '2']);
    t.reads[1]!.d.resolve({});
    await Promise.resolve();
    t.live1('3');
    t.store.markRead('jwd', 'support');
    expect(t.reads[2]!.ids).toEqual(['3']);
  });
});

describe('chat store: send, topics, severities', () => {
  it('puts the sent message in front once, takes the new topic and cuts the title whole', async () => {
    const t = setup();
    const stored = msg('20', { senderEmail: ME, isRead: 0 });
    (t.deps.postSend as jest.Mock).mockResolvedValue({ message: stored, incident: { id: 9, name: 'New' } });
    const title = 'x'.repeat(119) + '😀 and more';
    await t.store.send('jwd', 'support', 'text', { title });
    // The live copy of the sent message carries an id the thread already holds, so it is dropped.
    t.live1('20', { senderEmail: ME });
    expect((t.deps.postSend as jest.Mock).mock.calls[0]![1]).toEqual({
      text: 'text',
      support: true,
      title: 'x'.repeat(119),
    });
    // No load came before: the send itself creates the thread, and the own message is stored as
    // read although the server sent isRead 0.
    expect(t.thread()!.messages).toEqual([{ ...stored, isRead: 1 }]);
    expect(t.store.use.getState().incident.jwd).toEqual({ recent: { id: 9, name: 'New' } });
  });

  // The store is touched only after the request has succeeded, so a rejection leaves not even an
  // empty thread behind.
  it('keeps a failed send out of the store and hands the error on', async () => {
    const t = setup();
    (t.deps.postSend as jest.Mock).mockRejectedValue(new Error('title_required'));
    await expect(t.store.send('kvt', 'support', 'hi')).rejects.toThrow('title_required');
    expect(t.store.use.getState().threads).toEqual({});
  });

  it('sorts severities stably, keeps a full list and asks again after an empty one', async () => {
    const t = setup();
    const get = t.deps.getSeverities as jest.Mock;
    get.mockResolvedValueOnce({ severities: [] });
    expect(await t.store.loadSeverities('kvt')).toEqual([]);
    get.mockResolvedValueOnce({
      severities: [
        { id: 'b', name: 'B', sortOrder: 2 },
        { id: 'a', name: 'A' },
        { id: 'c', name: 'C', sortOrder: 0 },
      ],
    });
    // "a" has no sortOrder and ranks like 0, level with "c"; the tie keeps the server's order, and
    // "b" with 2 comes last.
    expect((await t.store.loadSeverities('kvt')).map((s) => s.id)).toEqual(['a', 'c', 'b']);
    await t.store.loadSeverities('kvt');
    // The empty answer was not kept, which caused the second request; the full list then served
    // the third call.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('keeps the previous topic when the topic request fails', async () => {
    const t = setup();
    await t.store.loadIncident('kvt');
    (t.deps.getIncident as jest.Mock).mockRejectedValueOnce(new Error('down'));
    // The rejection is swallowed, so this await does not throw and topic 7 from the first call
    // remains.
    await t.store.loadIncident('kvt');
    expect(t.store.use.getState().incident.kvt!.recent!.id).toBe(7);
  });
});
