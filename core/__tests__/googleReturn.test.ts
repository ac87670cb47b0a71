import type { ExpoConfig } from 'expo/config';

/* eslint-disable @typescript-eslint/no-require-imports -- the mocks come before the modules that read them */
const GOOGLE_ID = '123456789012-ovgotest.apps.googleusercontent.com';

jest.mock('expo-linking', () => ({ createURL: (path: string) => 'ovgo://' + path }));
jest.mock('expo-crypto', () => require('../../test/nodeCrypto'));
const mockSaved: unknown[] = [];
jest.mock('../tokens', () => ({
  ...jest.requireActual('../tokens'),
  googleClientId: () => GOOGLE_ID,
  redeemGoogle: async () => ({ access: 'google-token', exp: Date.now() + 3600_000, idp: 'google' }),
  saveTokens: async (t: unknown) => void mockSaved.push(t),
}));

// The schemes the manifest hands to the app: the config's own, and the Android ones.
const mockSchemes = new Set<string>();
// The in-app browser as expo-web-browser runs it on Android: it opens the page and waits for a
// link into the app that starts with the return address. Google answers at the redirect it was
// given; the phone delivers that link to the app only under a scheme its manifest registers, and
// otherwise the session waits on (here: never settles).
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: () => ({ type: 'failed' }),
  openAuthSessionAsync: (url: string, returnTo: string) => {
    const q = new URL(url).searchParams;
    const answer = `${q.get('redirect_uri')}?code=google-code&state=${q.get('state')}`;
    const scheme = answer.slice(0, answer.indexOf(':'));
    if (!mockSchemes.has(scheme)) return new Promise(() => {});
    return Promise.resolve(
      answer.startsWith(returnTo) ? { type: 'success', url: answer } : { type: 'cancel' },
    );
  },
}));

function builtSchemes(env: Record<string, string>): string[] {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config!: ExpoConfig;
    jest.isolateModules(() => {
      config = (require('../../app.config') as { default: ExpoConfig }).default;
    });
    return [config.scheme, config.android?.scheme].flat().filter((s): s is string => typeof s === 'string');
  } finally {
    process.env = saved;
  }
}

const settled = (p: Promise<unknown>) =>
  Promise.race([p.then(() => 'settled'), new Promise((r) => setTimeout(() => r('waiting'), 50))]);

it('a build with a Google client id registers its scheme, and Google sign-in comes back into the app', async () => {
  for (const s of builtSchemes({ EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID: GOOGLE_ID })) mockSchemes.add(s);
  const { signInGoogle } = require('../auth') as typeof import('../auth');
  const done = signInGoogle();
  expect(await settled(done)).toBe('settled');
  expect(await done).toBe(true);
  expect(mockSaved).toEqual([expect.objectContaining({ access: 'google-token', idp: 'google' })]);
});

it("a build without one registers only the app's own scheme", () => {
  expect(builtSchemes({ EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID: '' })).toEqual(['ovgo']);
});
