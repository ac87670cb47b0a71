import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DIST } from '../e2e/harness';
import { startPhones } from '../e2e/phone';
import {
  callStudio,
  hangup,
  openStudio,
  openStudioScreen,
  phoneView,
  signedInPhone,
  studioView,
  until,
} from '../e2e/studioPeer';
import { median, type BenchRow } from './table';

// A studio call on this machine's loopback: from Call to audio flowing both
// ways, against the browser's own two peers set up in one page; then the
// receive side's jitter-buffer delay and round trip over a 20 s call.

const CALLS = 3;
const TALK_MS = 20_000;

/**
 * Two peer connections of one page, a tone each way, until both receive: the plainest set-up there is.
 * Kept as page text, so the bundler adds no helpers of its own to it.
 */
const TWO_PEERS = `(async () => {
  const t0 = performance.now();
  const a = new RTCPeerConnection();
  const b = new RTCPeerConnection();
  a.onicecandidate = (e) => e.candidate && b.addIceCandidate(e.candidate);
  b.onicecandidate = (e) => e.candidate && a.addIceCandidate(e.candidate);
  for (const pc of [a, b]) {
    const ac = new AudioContext();
    const o = ac.createOscillator();
    const d = ac.createMediaStreamDestination();
    o.connect(d);
    o.start();
    pc.addTrack(d.stream.getAudioTracks()[0], d.stream);
  }
  await a.setLocalDescription(await a.createOffer());
  await b.setRemoteDescription(a.localDescription);
  await b.setLocalDescription(await b.createAnswer());
  await a.setRemoteDescription(b.localDescription);
  for (;;) {
    let n = 0;
    for (const pc of [a, b])
      (await pc.getStats()).forEach((e) => {
        if (e.type === 'inbound-rtp' && e.bytesReceived > 0) n += 1;
      });
    if (n === 2) break;
    await new Promise((r) => setTimeout(r, 10));
  }
  const ms = performance.now() - t0;
  a.close();
  b.close();
  return ms;
})()`;

export async function rows(): Promise<BenchRow[]> {
  if (!existsSync(join(DIST, 'index.html')))
    execFileSync('bash', ['scripts/export-web.sh'], { cwd: resolve(__dirname, '..'), stdio: 'ignore' });
  const app = await startPhones({ fakeMedia: true });
  try {
    await app.dev.control('studio/relay', { on: false });
    const setups: number[] = [];
    const baselines: number[] = [];
    const phone = await signedInPhone(app);
    const studio = await openStudio(app);
    await openStudioScreen(phone);
    for (let i = 0; i < CALLS; i++) {
      await studio.evaluate('studioPeer.flowingAt = 0');
      const tap = await callStudio(phone);
      const flowing = await until(
        'audio both ways',
        async () => ({ phone: await phoneView(phone), studio: await studioView(studio) }),
        (v) => (v.phone.stats?.inPackets ?? 0) > 0 && v.studio.flowingAt > 0,
      );
      // The studio page sees audio within 100 ms; the phone's own figure comes with its 2 s poll.
      setups.push(flowing.studio.flowingAt - tap);
      baselines.push((await studio.evaluate(TWO_PEERS)) as number);
      if (i < CALLS - 1) await hangup(phone);
      await new Promise((r) => setTimeout(r, 500));
    }
    // The last call runs on for 20 s; the phone's own statistics log gives its buffer and round trip.
    await app.dev.control('live/clear', {});
    await new Promise((r) => setTimeout(r, TALK_MS));
    const logs = (
      (await app.dev.control('studio')) as { actions: { type: string; kind?: string; data?: unknown }[] }
    ).actions
      .filter((a) => a.type === 'log' && a.kind === 'stats')
      .map((a) => a.data as { in?: { bufferMs: number | null }; path?: { rtt: number | null } });
    const buffers = logs.map((l) => l.in?.bufferMs).filter((n): n is number => typeof n === 'number');
    const rtts = logs.map((l) => l.path?.rtt).filter((n): n is number => typeof n === 'number');
    return [
      {
        name: 'studio call: Call to audio both ways',
        figure: median(setups),
        unit: 'ms',
        goal: 'near the two-peer set-up',
        baseline: median(baselines),
      },
      {
        name: 'studio call: receive jitter-buffer delay (20 s)',
        figure: buffers.length ? median(buffers.slice(-10)) : NaN,
        unit: 'ms',
        goal: 'read at every poll (baseline: polls read)',
        baseline: buffers.length,
      },
      {
        name: 'studio call: round trip (20 s)',
        figure: rtts.length ? median(rtts.slice(-10)) : NaN,
        unit: 'ms',
        goal: 'read at every poll (baseline: polls read)',
        baseline: rtts.length,
      },
    ];
  } finally {
    await app.close();
  }
}
