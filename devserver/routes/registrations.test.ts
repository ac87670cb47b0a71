/*
 * Sends each registration twice to a running dev server, once for the library and once for a
 * station pool. Both tests ask for an upload URL, PUT the bytes, register with a fixed regId,
 * compare the two answers and read the list back to find one entry. The signed-in callers are
 * shared, while ids and titles differ between the tests.
 */
import { devServerForFile } from '../../test/devBackend';
import { FRA, PROTO, type Caller } from '../../test/devClient';
import { realFetch } from '../../test/realHttp';

// A registration whose answer was lost is sent again with the same client-made
// id: the backend answers it with the first registration and files nothing twice.

const fetch = realFetch();
const backend = devServerForFile();
/**
 * The body is nine bytes of text, and the request carries no login, as the signed URL is enough.
 */
const put = (url: string) => fetch(url, { method: 'PUT', body: new Uint8Array(Buffer.from('RIFF take')) });

let staff: Caller;
let otherStaff: Caller;
let customer: Caller;
beforeAll(async () => {
  staff = await backend.dev.as('maria.keller@orvane.example');
  otherStaff = await backend.dev.as('ravi.menon@orvane.example');
  customer = await backend.dev.as('j.wagner@kvt-radio.example');
});

test('the library: a repeated id gets the first answer, one soundbite with the length the phone measured', async () => {
  const up = (
    await staff.post(`${PROTO}/api/audio/upload-url`, { kind: 'sb', filename: 'a.m4a', title: 'Rain' })
  ).body as { url: string; key: string; sbId: string };
  expect((await put(up.url)).status).toBe(200);
  // The body is the same for every caller, so the account is the only thing that differs in the
  // refused attempt.
  const register = (who: Caller) =>
    who.post(`${PROTO}/api/audio/sb-uploaded`, {
      sbId: up.sbId,
      key: up.key,
      title: 'Rain',
      filename: 'Rain.m4a',
      regId: 'reg-rain-1',
      durationMs: 3100,
    });
  const first = await register(staff);
  const again = await register(staff);
  expect(first.status).toBe(200);
  // Comparing the whole body also catches a second answer that was built anew with other values.
  expect([again.status, again.body]).toEqual([200, first.body]);
  // Another account's repeat of the id is no repeat of its registration.
  expect((await register(otherStaff)).status).toBe(409);
  const own = (await staff.get(`${PROTO}/api/audio/sbs`)).body as {
    items: { id: string; durationMs?: number }[];
  };
  // Filtering by the id from the upload answer keeps other soundbites in the list out of the
  // count.
  const mine = own.items.filter((i) => i.id === up.sbId);
  expect(mine).toHaveLength(1);
  // The uploaded text has no playing time, so 3100 can only come from the request.
  expect(mine[0]!.durationMs).toBe(3100);
});

test('a pool: a repeated id gets the first reply, and the pool lists the take once', async () => {
  const list = async () =>
    (await customer.get(`${FRA}/api/go/vt/zdh/soundbites`)).body as {
      pools: { id: string }[];
      items: { title?: string; dur?: number }[];
    };
  // Taking the pool's id from the list avoids tying the test to a fixed one.
  const pool = (await list()).pools[0]!.id;
  const take = (await customer.post(`${FRA}/api/go/vt/zdh/take-url`, { ext: 'wav' })).body as {
    url: string;
    key: string;
  };
  expect((await put(take.url)).status).toBe(200);
  const file = () =>
    customer.post(`${FRA}/api/go/vt/zdh/soundbite`, {
      mode: 'take',
      pool,
      title: 'Flood once',
      takeKey: take.key,
      beds: [],
      regId: 'reg-flood-1',
      durationMs: 3100,
    });
  const first = await file();
  const again = await file();
  expect(first.status).toBe(200);
  expect(again.body).toEqual(first.body);
  // The title serves as the search key here, so no other entry in this pool list may use it.
  const items = (await list()).items.filter((i) => i.title === 'Flood once');
  expect(items).toHaveLength(1);
  expect(items[0]!.dur).toBe(3100);
});
