/*
 * Checks what reaches phones over the live channel when the rundown or another desk changes
 * something. Each test opens real sockets for two users, triggers a change over HTTP, waits
 * briefly and then reads the inboxes. Messages are parsed with their contract schemas, and an
 * inbox that stays empty or does not grow counts as proof that nothing was sent.
 */
import { readLive } from '../../contract/check';
import { NoticeMessage, OpsMessage, RecordingMessage, ReloadMessage } from '../../contract/vtpLive';
import { devServerForFile } from '../../test/devBackend';
import { NodeWebSocket as NodeSocket, TEST_CLIENT as CLIENT } from '../../test/nodeLive';
import { line } from '../../test/rundownFixture';

/**
 * The Node class is given the browser's type, so phone can use it like a browser socket.
 */
const NodeWebSocket = NodeSocket as unknown as typeof WebSocket;
const MARIA = 'maria.keller@orvane.example';
const RAVI = 'ravi.menon@orvane.example';

const backend = devServerForFile();

/** A request with the token (or none) to the devserver; the control switches when the path is one. */
async function call(path: string, token?: string, body?: unknown) {
  // The body alone decides the method: undefined means GET, so a control switch that expects POST
  // needs at least an empty object.
  const answer = await backend.dev.anonymous(token).call(body === undefined ? 'GET' : 'POST', path, body);
  return { status: answer.status, json: answer.body };
}
const tokenFor = (login: string) => backend.dev.token(login);

/**
 * Opens a socket as a phone does: fetch a ticket with the token, then connect with ticket and
 * client in the query. The message handler is set before waiting for the open event, so an early
 * message is not lost.
 */
async function phone(token: string) {
  const t = (await call('/proto/api/ws-ticket', token)).json as { url: string; ticket: string };
  const ws = new NodeWebSocket(
    `${t.url}?ticket=${encodeURIComponent(t.ticket)}&client=${encodeURIComponent(CLIENT)}`,
  );
  const inbox: Record<string, unknown>[] = [];
  ws.onmessage = (e) => inbox.push(JSON.parse(String(e.data)));
  await new Promise((resolve, reject) => {
    ws.onopen = resolve;
    ws.onerror = reject;
  });
  // Recording messages carry their name in action instead of type, so both fields are looked at.
  return { ws, inbox, of: (type: string) => inbox.filter((m) => (m.type ?? m.action) === type) };
}
/**
 * Pushes arrive apart from the HTTP answer. The 100 ms give them time to land, also before a check
 * that none came.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('the rundown and the newsroom desks on the live channel', () => {
  let maria: string;
  let ravi: string;
  beforeAll(async () => {
    maria = await tokenFor(MARIA);
    ravi = await tokenFor(RAVI);
  });

  it('holds several hours with lines, remarks and broadcast rows around now', async () => {
    const live = await call('/__control/live');
    expect(live.status).toBe(200);
    // Five hours from two before now to two after, in New York time. The Swedish format gives
    // "2031-05-06 10:30", which becomes the hour key "2031-05-06T10".
    const hours = Array.from({ length: 5 }, (_, i) => {
      const d = new Date(Date.now() + (i - 2) * 3_600_000);
      return new Intl.DateTimeFormat('sv-SE', {
        timeZone: 'America/New_York',
        dateStyle: 'short',
        timeStyle: 'short',
        hourCycle: 'h23',
      })
        .format(d)
        .replace(' ', 'T')
        .slice(0, 13);
    });
    const board = (await call('/proto/api/board?hours=' + hours.join(','), maria)).json.hours as Record<
      string,
      Record<string, { kind?: string; airedAt?: string }>
    >;
    const cells = Object.values(board).flatMap((h) => Object.values(h));
    // An hour counts only with more than three cells, and the length of 5 requires that of every
    // hour asked for.
    expect(Object.values(board).filter((h) => Object.keys(h).length > 3)).toHaveLength(5);
    expect(cells.filter((c) => c.kind === 'note').length).toBeGreaterThanOrEqual(10);
    expect(cells.filter((c) => c.airedAt).length).toBeGreaterThan(4);
  });

  it('sends an accepted change as "ops" to the other phones, and refuses one over a broadcast line', async () => {
    const a = await phone(maria);
    const b = await phone(ravi);
    const place = '2031-05-06T10';
    const cell = line('Storm', { id: 'ln_test000001' });
    const put = await call('/proto/api/ops', maria, {
      ops: [{ op: 'put', place, k: '0,0', cell }],
      label: 'New line "Storm"',
      kind: 'new',
    });
    expect(put.json).toMatchObject({ cells: [{ place, k: '0,0' }], rejected: [] });
    await settle();
    const seen = readLive(OpsMessage, b.of('ops').at(-1));
    expect(seen?.changes[0]?.cell?.id).toBe('ln_test000001');
    // The id belongs to the sender, Maria, although the message is read from Ravi's inbox.
    expect(seen?.by).toBe('0a7c1e52-3f7b-4f3e-9d61-5b0c8a1e2f01');
    // Marks the line as broadcast, which makes the same place refuse the removal that follows.
    await call('/__control/board/air', undefined, { place, k: '0,0' });

    const over = await call('/proto/api/ops', ravi, {
      ops: [{ op: 'del', place, k: '0,0' }],
      label: 'Remove "Storm"',
      kind: 'remove',
    });
    // The refusal comes back per operation with its place and code.
    expect(over.json).toEqual({ cells: [], rejected: [{ place, k: '0,0', error: 'aired' }] });
    await settle();
    // Still only the first change: a refused one is not passed on to any phone.
    expect(b.of('ops')).toHaveLength(1);
    a.ws.close();
    b.ws.close();
  });

  it('pushes the desks’ recording status, reloads, notices to one user and changed lists', async () => {
    const a = await phone(maria);
    const b = await phone(ravi);
    // Both phones are open, so at least two sockets are reached. A lower bound keeps the test
    // independent of other open sockets.
    expect(
      (await call('/__control/board/recording', undefined, { lineId: 4711, on: true })).json.sent,
    ).toBeGreaterThanOrEqual(2);
    expect((await call('/__control/board/reload', undefined, { places: ['2031-05-06T10'] })).status).toBe(
      200,
    );
    // One malformed hour is enough to refuse the request.
    expect((await call('/__control/board/reload', undefined, { places: ['../x'] })).status).toBe(400);
    expect(
      (
        await call('/__control/notice', undefined, {
          login: RAVI,
          level: 'error',
          text: 'Studio 2 is offline.',
        })
      ).json.sent,
    ).toBeGreaterThanOrEqual(1);
    expect((await call('/__control/lists', undefined, { changed: ['audio'] })).status).toBe(200);
    await settle();
    expect(readLive(RecordingMessage, a.of('updateRecordingStatus')[0])?.data).toEqual({
      newsItemId: 4711,
      isRecording: true,
    });
    expect(readLive(ReloadMessage, b.of('reload')[0])?.places).toEqual(['2031-05-06T10']);
    // The notice was for Ravi's login only, so Maria's open socket must stay without one.
    expect(a.of('notice')).toEqual([]);
    expect(readLive(NoticeMessage, b.of('notice')[0])).toEqual({
      type: 'notice',
      to: '0a7c1e52-3f7b-4f3e-9d61-5b0c8a1e2f08',
      level: 'error',
      text: 'Studio 2 is offline.',
    });
    expect(b.of('lists')).toEqual([{ type: 'lists', changed: ['audio'] }]);
    a.ws.close();
    b.ws.close();
  });
});
