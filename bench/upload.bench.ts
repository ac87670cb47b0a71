import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDevServer } from '../devserver/server';
import { devClient } from '../test/devClient';
import type { BenchRow } from './table';

// A signed PUT of a long take into the devserver: the file goes to disk as it
// arrives, so the server's memory stays flat. Baseline: a server that reads
// the whole body into memory first, the plainest correct code.

const MB = 1024 * 1024;
const TAKE_BYTES = 200 * MB;
const CHUNK = Buffer.alloc(MB, 0x5a);

/** PUTs `bytes` in chunks of one reused buffer; resolves with the answer's status. */
function putStream(url: string, bytes = TAKE_BYTES): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: 'PUT',
      headers: { 'content-type': 'audio/wav', 'content-length': String(bytes) },
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    let left = bytes;
    const more = () => {
      while (left > 0) {
        const part = left >= CHUNK.length ? CHUNK : CHUNK.subarray(0, left);
        left -= part.length;
        if (!req.write(part)) return void req.once('drain', more);
      }
      req.end();
    };
    more();
  });
}

/** The growth of this process's resident memory, in MB, at its peak during `run`. */
async function peakGrowth(run: () => Promise<number>): Promise<number> {
  (globalThis as { gc?: () => void }).gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  try {
    const status = await run();
    if (status !== 200) throw new Error('upload answered ' + String(status));
  } finally {
    clearInterval(timer);
  }
  return (Math.max(peak, process.memoryUsage().rss) - before) / MB;
}

export async function rows(): Promise<BenchRow[]> {
  const server = await startDevServer({ testMode: true });
  let ours: number;
  try {
    const who = await devClient(server.url).as('j.wagner@kvt-radio.example');
    const { url } = (await who.post('/fra/production/go-apps/api/go/vt/kvt/take-url', { ext: 'wav' }))
      .body as {
      url: string;
    };
    ours = await peakGrowth(() => putStream(url));
  } finally {
    await server.close();
  }

  const plain = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const whole = Buffer.concat(parts);
      res.end(String(whole.length));
    });
  });
  await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r));
  let whole: number;
  try {
    whole = await peakGrowth(() => putStream(`http://127.0.0.1:${(plain.address() as AddressInfo).port}/`));
  } finally {
    plain.close();
  }

  return [
    {
      name: `Signed PUT of a ${TAKE_BYTES / MB} MB take into the devserver: peak memory growth`,
      figure: ours,
      unit: 'MB',
      goal: 'flat: ≤ 64 MB at any size, never the whole file',
      baseline: whole,
    },
  ];
}
