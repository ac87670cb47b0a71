import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';
import { callStudio, openStudio, phoneView, sendChat, signedInPhone, studioView, until } from './studioPeer';

// A reporter's phone calls a studio: the studio's end is the devserver's studio
// page in a second browser page, answering with the browser's own WebRTC.
// Until the studio screen lands, the phone's side is driven through the test
// build's handle on the call engine (`__ovgoStudio`).

let app: Phones;
before(async () => {
  app = await startPhones({ fakeMedia: true });
  await app.dev.control('studio/relay', { on: false });
});
after(() => app.close());

test('a call to the studio page: audio both ways, chat both ways once, and an ICE restart after the socket drops', () =>
  withScreenshots(app, 'studio-call', async () => {
    const studio = await openStudio(app);
    const phone = await signedInPhone(app);
    const errors: string[] = [];
    phone.on('pageerror', (e) => errors.push(e.message));
    await callStudio(phone);

    await until(
      'the active call',
      () => phoneView(phone),
      (v) => v.call?.phase === 'active',
    );
    const p1 = await until(
      'audio at the phone',
      () => phoneView(phone),
      (v) => (v.stats?.inPackets ?? 0) > 0,
    );
    const s1 = await until(
      'audio at the studio',
      () => studioView(studio),
      (v) => v.inBytes > 0,
    );
    await until(
      'more audio at the phone',
      () => phoneView(phone),
      (v) => v.stats!.inPackets! > p1.stats!.inPackets!,
    );
    await until(
      'more audio at the studio',
      () => studioView(studio),
      (v) => v.inBytes > s1.inBytes,
    );
    assert.equal(
      (await studioView(studio)).hello?.region,
      'fra',
      'the phone greets with the call region it was given',
    );

    // Chat: the phone's message reaches the studio once (data channel and live channel), and the echo comes back once.
    await sendChat(phone, 'Hallo Studio, hört ihr mich?');
    const withEcho = await until(
      'the studio echo',
      () => phoneView(phone),
      (v) => v.chat.some((c) => c.text === 'Echo: Hallo Studio, hört ihr mich?'),
    );
    await new Promise((r) => setTimeout(r, 500));
    const chat = (await phoneView(phone)).chat;
    assert.deepEqual(
      chat.map((c) => [c.from, c.text]),
      [
        ['app', 'Hallo Studio, hört ihr mich?'],
        ['studio', 'Echo: Hallo Studio, hört ihr mich?'],
      ],
    );
    assert.equal(withEcho.chat[1]!.via, 'dc');
    assert.deepEqual(
      (await studioView(studio)).chat.map((c) => c.text),
      ['Hallo Studio, hört ihr mich?'],
    );

    // The phone's socket drops mid-call; the phone comes back and rejoins, and when the talkback stops
    // arriving it restarts ICE through the new socket; the studio answers and the audio flows again.
    await app.dev.control('live/drop', { channel: 'kvt' });
    await until(
      'the rejoin',
      async () => ((await app.dev.control('studio')) as { actions: { type: string }[] }).actions,
      (a) => a.some((x) => x.type === 'rejoin'),
    );
    await studio.evaluate(() =>
      (globalThis as unknown as { studioPeer: { stall(on: boolean): void } }).studioPeer.stall(true),
    );
    await until(
      'the restart offer',
      () => studioView(studio),
      (v) => v.restarts >= 1,
      30_000,
    );
    await studio.evaluate(() =>
      (globalThis as unknown as { studioPeer: { stall(on: boolean): void } }).studioPeer.stall(false),
    );
    const p2 = await phoneView(phone);
    await until(
      'audio after the restart',
      () => phoneView(phone),
      (v) =>
        v.call?.phase === 'active' && !v.call.reconnecting && v.stats!.inPackets! > p2.stats!.inPackets! + 20,
    );
    const actions = (
      (await app.dev.control('studio')) as { actions: { type: string; name?: string; restart?: boolean }[] }
    ).actions;
    assert.ok(actions.some((a) => a.type === 'offer' && a.restart === true));
    assert.ok(actions.some((a) => a.type === 'log' && a.name === 'ice-restart'));
    assert.deepEqual(errors, []);
  }));
