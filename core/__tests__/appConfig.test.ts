/*
 * Checks which build settings turn updates on and which make a store build. Each case sets the
 * environment, loads the app config afresh, hands its updates section to a mocked expo-updates,
 * and then loads the app's own update modules, which read that mock.
 */
import type { ExpoConfig } from 'expo/config';

jest.mock('../endpoints', () => ({ getAppBuild: jest.fn() }));

// What the update service reports at run time is what the build wrote into
// the app's manifest: its switch, and the channel it asks updates for.
let mockBuilt: ExpoConfig['updates'] = {};
// The getters read mockBuilt at each access, so they follow the latest build. Jest lifts this call
// above the other code and lets its factory use outer variables only if their names start with
// 'mock'.
jest.mock('expo-updates', () => ({
  get isEnabled() {
    return mockBuilt?.enabled === true;
  },
  get channel() {
    return mockBuilt?.requestHeaders?.['expo-channel-name'] ?? null;
  },
}));

const STORE_BUILD = {
  OVGO_UPDATES_URL: 'https://u.expo.dev/orvane-go',
  OVGO_UPDATES_CERT: './certs/updates.pem',
  OVGO_RUNTIME_VERSION: '0.2.0',
  OVGO_RELEASE_CHANNEL: 'production',
};

/**
 * The order matters: mockBuilt must be set before the update modules load, as they may read it
 * while loading. The environment is put back even if a load throws.
 */
function build(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let out!: { config: ExpoConfig; store: boolean; enabled: boolean };
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load per build */
      const config = (require('../../app.config') as { default: ExpoConfig }).default;
      mockBuilt = config.updates;
      const { updateService } = require('../updates') as typeof import('../updates');
      const { STORE } = require('../update') as typeof import('../update');
      /* eslint-enable @typescript-eslint/no-require-imports */
      out = { config, store: STORE, enabled: updateService.enabled };
    });
    return out;
  } finally {
    process.env = saved;
  }
}

it('a store build carries the update address, runtime version and channel, and counts as a store build', () => {
  const { config, store, enabled } = build(STORE_BUILD);
  expect(config.updates).toMatchObject({ url: STORE_BUILD.OVGO_UPDATES_URL, enabled: true });
  expect(config.runtimeVersion).toBe('0.2.0');
  expect([enabled, store]).toEqual([true, true]);
});

// Updates being on is not enough: the staging channel has them on and still gives no store build.
it.each([
  ['a prototype channel', { ...STORE_BUILD, OVGO_RELEASE_CHANNEL: 'staging' }, true],
  ['no certificate', { ...STORE_BUILD, OVGO_UPDATES_CERT: '' }, false],
  ['no address', { ...STORE_BUILD, OVGO_UPDATES_URL: '' }, false],
])('a build with %s is no store build', (_, env, enabled) => {
  const built = build(env);
  expect([built.enabled, built.store]).toEqual([enabled, false]);
});
