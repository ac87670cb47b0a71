import { devServerForFile } from '../../test/devBackend';
import { realFetch } from '../../test/realHttp';

// Soundbite audio is served with byte ranges: a player's seek asks for the part it needs.

const fetch = realFetch();
const backend = devServerForFile();

test('an agency soundbite answers a range with just those bytes, and says it takes ranges', async () => {
  const url = `${backend.server.url}/proto/media/sb/ap/ap5001.mp3`;
  const whole = await fetch(url);
  const all = Buffer.from(await whole.arrayBuffer());
  expect(whole.headers.get('accept-ranges')).toBe('bytes');
  const part = await fetch(url, { headers: { range: 'bytes=100-199' } });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe(`bytes 100-199/${all.length}`);
  expect(Buffer.from(await part.arrayBuffer())).toEqual(all.subarray(100, 200));
});
