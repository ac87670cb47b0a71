import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { withScreenshots } from './harness';
import { channelOpen } from './phone';
import { startPhones, type Phones } from './phone';
import {
  callStudio,
  hangup,
  openStudio,
  openStudioScreen,
  phoneView,
  REPORTER,
  sendChat,
  signedInPhone,
  studioView,
  until,
} from './studioPeer';

// A reporter's phone calls a studio from its studio screen: the studio's end is
// the devserver's studio page in a second browser page, answering with the
// browser's own WebRTC. The phone is driven as a user drives it; the test
// build's handle only lets the test read the call's figures.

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
    await openStudioScreen(phone);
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
    // The echo travels both paths; whichever arrives first is shown, the other dropped as a double.
    assert.ok(['dc', 'ws'].includes(String(withEcho.chat[1]!.via)));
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
    await hangup(phone);
    await until(
      'the end at the studio',
      () => studioView(studio),
      (v) => v.ended !== '',
    );
    assert.deepEqual(errors, []);
  }));

test('on the studio screen: search, a favourite, a call with a shared soundbite and field notes, and the hang-up', () =>
  withScreenshots(app, 'studio-screen', async () => {
    const studio = await openStudio(app);
    const phone = await signedInPhone(app);
    await openStudioScreen(phone);
    // A customer tile opens the screen in the customer's language.
    await phone
      .getByText('Andere Reporter', { exact: false })
      .or(phone.getByText(/^Studios/))
      .first()
      .waitFor();

    await phone.getByTestId('studio-search').fill('  produktion ');
    await phone.getByTestId('call-kvt-s3').waitFor();
    assert.equal(await phone.getByTestId('call-kvt-s1').count(), 0, 'the search leaves one studio');
    await phone.getByTestId('fav-kvt-s3').click();
    await phone.getByTestId('studio-search').fill('');
    // The pinned studio comes first although its name sorts after KVT-STUDIO-1.
    const first = await phone.locator('[data-testid^="call-kvt-"]').first().getAttribute('data-testid');
    assert.equal(first, 'call-kvt-s3');
    assert.deepEqual(
      JSON.parse((await phone.evaluate(() => localStorage.getItem('ovgo-td-favs'))) ?? 'null'),
      ['KVT-STUDIO-3'],
    );

    await callStudio(phone, 'kvt-s1');
    await phone.getByText(/^(Verbunden|On the line) · /).waitFor({ timeout: 20_000 });

    await phone.getByTestId('sb-add').click();
    const pick = phone.locator('[data-testid^="sb-pick-"]').first();
    await pick.waitFor({ timeout: 20_000 });
    await pick.click();
    await until(
      'the soundbite at the studio',
      async () => (await studioView(studio)).desk,
      (d) => d.some((m) => m.t === 'sb' && (m.items?.length ?? 0) === 1),
    );

    await phone.getByTestId('notes-input').fill('Fragen an den Bürgermeister: Haushalt, Baustelle');
    await until(
      'the field notes at the studio',
      async () => (await studioView(studio)).desk,
      (d) =>
        d.some(
          (m) =>
            m.t === 'notes' &&
            m.side === 'field' &&
            m.text === 'Fragen an den Bürgermeister: Haushalt, Baustelle',
        ),
    );

    await hangup(phone);
    await phone.getByText(/^(Beendet|Ended) · /).waitFor();
    await until(
      'the end at the studio',
      () => studioView(studio),
      (v) => v.ended !== '',
    );
    // The notes stay for the next call.
    assert.equal(
      await phone.getByTestId('notes-input').inputValue(),
      'Fragen an den Bürgermeister: Haushalt, Baustelle',
    );
  }));

test('the studio calls the phone on the field recorder: the cover lies over the studio screen, accept connects', () =>
  withScreenshots(app, 'studio-incoming', async () => {
    const studio = await openStudio(app);
    const phone = await signedInPhone(app);
    await phone.goto(app.server.url + '/fr');
    // The recorder first asks where its recordings go.
    await phone.getByTestId('fr-pool-kvt-morning').click({ timeout: 20_000 });
    await channelOpen(app.dev, 'kvt', REPORTER);
    const ids = ((await app.dev.control('studio')) as { phones: { id: string; login: string }[] }).phones;
    const me = ids.filter((p) => p.login === REPORTER).at(-1)!;
    // The page's reload reopened the phone's socket: the studio calls once the service sees it there.
    await until(
      'the ring at the phone',
      async () => {
        await studio.evaluate(
          (id) =>
            (globalThis as unknown as { studioPeer: { callPhone(id: string): void } }).studioPeer.callPhone(
              id,
            ),
          me.id,
        );
        await new Promise((r) => setTimeout(r, 500));
        return studioView(studio);
      },
      (v) => v.ended === '' && (v as unknown as { call: string }).call !== '',
    );

    const cover = phone.getByTestId('incoming-call');
    await cover.waitFor({ timeout: 20_000 });
    await phone.getByText('KVT-STUDIO-1').first().waitFor();
    await phone.waitForURL(/\/studio/);
    await cover.getByRole('button', { name: /^(Annehmen|Accept)$/ }).click();
    await cover.waitFor({ state: 'detached' });
    await phone.getByText(/^(Verbunden|On the line) · /).waitFor({ timeout: 20_000 });
    assert.match(phone.url(), /\/studio/);
    await until(
      'audio at the studio',
      () => studioView(studio),
      (v) => v.inBytes > 0,
    );
    await hangup(phone);
  }));
