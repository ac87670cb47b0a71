/*
 * Checks the device record against fake services and a clock moved by hand. A header is answered
 * at once from what is known and starts a refresh behind it, whose battery and network values show
 * up in later headers. Refreshes are held to one a minute, and a service that is absent or fails
 * costs only its own fields.
 */
import { createDeviceRecord } from '../deviceRecord';
import type { DeviceServices } from '../device.types';

const fixed: DeviceServices = {
  osVersion: () => '34',
  model: () => 'Pixel 8',
  lang: () => 'de-DE',
  tz: () => 'Europe/Berlin',
};

function clock(start = 1_000_000) {
  // Time stands still until a test advances it, so the one-minute limit can be checked to the
  // millisecond.
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

describe('device record', () => {
  it('sends the record made at load first, and the refreshed one afterwards, keys in order', async () => {
    const c = clock();
    const d = createDeviceRecord(
      {
        ...fixed,
        battery: async () => ({ level: 0.876, charging: true }),
        network: async () => 'CELLULAR',
        cellGeneration: async () => 3,
      },
      c.now,
    );
    // No service has answered yet, so only the fixed fields are there. Comparing the raw text pins
    // the key order as well.
    const first = d.deviceHeader();
    expect(first).toBe(
      '{"os":"android","osVersion":"34","app":"0.1.0","build":"1113-0934","lang":"de-DE","tz":"Europe/Berlin","model":"Pixel 8"}',
    );
    await d.refreshDevice(); // the one started by the header is still within the minute
    // The header does not hand out the promise of the refresh it started, so one timer turn lets
    // the pending service answers come in.
    await new Promise((r) => setTimeout(r, 0));
    expect(Object.keys(JSON.parse(d.deviceHeader()))).toEqual([
      'os',
      'osVersion',
      'app',
      'build',
      'lang',
      'tz',
      'model',
      'battery',
      'charging',
      'net',
      'cell',
    ]);
    // The level 0.876 is rounded to two decimals, and generation code 3 is written as 4G.
    expect(d.deviceInfo()).toMatchObject({ battery: 0.88, charging: true, net: 'cellular', cell: '4G' });
  });

  it('asks the services at most once a minute, measured from the start of the last refresh', async () => {
    const c = clock();
    const network = jest.fn(async () => 'WIFI');
    const d = createDeviceRecord({ ...fixed, network }, c.now);
    await d.refreshDevice();
    // At 59,999 ms neither the header nor a direct call may ask again; one millisecond more
    // completes the minute.
    c.advance(59_999);
    d.deviceHeader();
    await d.refreshDevice();
    expect(network).toHaveBeenCalledTimes(1);
    c.advance(1);
    await d.refreshDevice();
    expect(network).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Partial<DeviceServices>, object]>([
    ['no battery service: neither battery nor charging', { network: async () => 'WIFI' }, { net: 'wifi' }],
    [
      'a negative level is no level',
      { battery: async () => ({ level: -1, charging: false }) },
      { charging: false },
    ],
    [
      'wifi has no generation',
      { network: async () => 'WIFI', cellGeneration: async () => 3 },
      { net: 'wifi' },
    ],
    ['an unknown network type is left out', { network: async () => 'UNKNOWN' }, {}],
    [
      'a failed generation read counts as none',
      { network: async () => 'CELLULAR', cellGeneration: () => Promise.reject(new Error('x')) },
      { net: 'cellular' },
    ],
    ['a failing battery keeps the rest quiet', { battery: () => Promise.reject(new Error('x')) }, {}],
  ])('%s', async (_, extra, expected) => {
    const d = createDeviceRecord({ ...fixed, ...extra }, clock().now);
    const info = await d.refreshDevice();
    // The seven fixed fields are split off so that `toEqual` sees just what the services added.
    const { os, osVersion, app, build, lang, tz, model, ...rest } = info;
    expect(rest).toEqual(expected);
  });

  it('writes names outside ASCII as JSON escapes, so the header is always sendable', async () => {
    const d = createDeviceRecord({ ...fixed, model: () => 'Jörg’s Phone' }, clock().now);
    const header = d.deviceHeader();
    expect(/^[\x20-\x7e]*$/.test(header)).toBe(true);
    expect(JSON.parse(header).model).toBe('Jörg’s Phone');
  });
});
