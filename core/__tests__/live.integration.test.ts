/*
 * Takes one live channel through an outage over real sockets: a first connection, a drop, a
 * refused ticket, a second connection and the stop. Messages that reach the listener gather in
 * `got`, while the server's list of connections shows the actions that arrived there. Compared in
 * full, the two show that nothing was lost or doubled.
 */
import { devServerForFile } from '../../test/devBackend';
import type { Caller } from '../../test/devClient';
import { nodeChannel } from '../../test/nodeLive';
import type { LiveChannel, LiveMessage } from '../liveChannel';

// One channel against the devserver over real sockets, with the real back-off.

const backend = devServerForFile();
let maria: Caller;
let live: LiveChannel;
beforeAll(async () => {
  maria = await backend.dev.as('maria.keller@orvane.example');
});
// Closes the socket even if the test failed midway; `live` is still unset when the setup itself
// failed.
afterAll(() => live?.stop());

/**
 * Polls every 25 ms, since the back-off runs in real time, and names the step in the error when
 * `ms` runs out.
 */
async function until(what: string, test: () => boolean | Promise<boolean>, ms = 15000) {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 25));
  }
}
const conns = async () => (await backend.dev.live.view()).conns;

it('survives a dropped socket and an expired ticket, sending and delivering everything once', async () => {
  live = nodeChannel(backend.server.url, maria);
  const got: LiveMessage[] = [];
  live.subscribe((m) => got.push(m));
  const types = () => got.map((m) => m.type);

  // Called before any socket is open: the channel remembers both and sends them on each
  // connection, which is why they appear again on the second.
  live.join('2025-03-01T14');
  live.where('/vtp/rundown');
  live.start();
  await until('the first open', () => live.connected());
  await backend.dev.live.send({ type: 'ops', n: 1 }, { channel: 'vtp' });
  await until('the first message', () => types().includes('ops'));

  // The socket drops and the next ticket is already expired: one refused attempt, then back.
  await backend.dev.live.expireTickets(1);
  await backend.dev.live.drop();
  // Without this wait `connected()` could still be true for the old socket, and the next wait
  // would pass too early.
  await until('the drop', () => !live.connected());
  await until('the second open', () => live.connected());
  expect(live.send({ action: 'studio', type: 'hello' })).toBe(true);
  await backend.dev.live.send({ type: 'ops', n: 2 }, { channel: 'vtp' });
  await until('the second message', () => got.filter((m) => m.type === 'ops').length === 2);

  await until('the hello', async () => (await conns()).at(-1)!.actions.length === 4);
  // Two sockets were accepted: the expired ticket opened none.
  const all = await conns();
  expect(all.map((c) => c.open)).toEqual([false, true]);
  const [first, second] = all;
  expect(first!.actions.map((a) => a.action)).toEqual(['join', 'where', 'fg']);
  expect(second!.actions.map((a) => a.action)).toEqual(['join', 'where', 'fg', 'studio']);
  // `reconnected` comes on the first open as well, so it stands before each of the two `ops`
  // messages.
  expect(got.filter((m) => m.type !== 'presence')).toEqual([
    { type: 'reconnected' },
    { type: 'ops', n: 1 },
    { type: 'reconnected' },
    { type: 'ops', n: 2 },
  ]);

  live.stop();
  await until('the close at the server', async () => (await conns()).every((c) => !c.open));
}, 30000);
