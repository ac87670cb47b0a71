// Build settings. Everything here is fixed when the app is built: the defaults
// are the production values, and a build (the demo, the end-to-end tests) may
// override the hosts, the authority, the client ids and MOCK through
// EXPO_PUBLIC_ variables, which the bundler inlines.

const env = {
  API_BASE: process.env.EXPO_PUBLIC_API_BASE,
  OV_GO_FRA: process.env.EXPO_PUBLIC_OV_GO_FRA,
  OV_GO_OHI: process.env.EXPO_PUBLIC_OV_GO_OHI,
  OV_GO: process.env.EXPO_PUBLIC_OV_GO,
  AUTHORITY_BASE: process.env.EXPO_PUBLIC_AUTHORITY_BASE,
  CLIENT_ID: process.env.EXPO_PUBLIC_CLIENT_ID,
  GOOGLE_ANDROID_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID,
  MOCK: process.env.EXPO_PUBLIC_MOCK,
  DEV_CLIENT_URL: process.env.EXPO_PUBLIC_DEV_CLIENT_URL,
  REQUEST_DEADLINE_MS: process.env.EXPO_PUBLIC_REQUEST_DEADLINE_MS,
};

/**
 * A base given as a path ("/proto") stands for a host of the page's own
 * origin: the web build served by the devserver uses this so that one export
 * works on any port. Native builds always carry absolute URLs.
 */
export function absoluteBase(base: string): string {
  if (!base.startsWith('/')) return base.replace(/\/+$/, '');
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  return (origin + base).replace(/\/+$/, '');
}

const flag = (v: string | undefined, fallback: boolean) =>
  v === undefined || v === '' ? fallback : v === '1' || v.toLowerCase() === 'true' || v === 'on';

export const APP_VERSION = '0.1.0';

export const API_BASE = absoluteBase(env.API_BASE || 'https://newsroom.orvane.app');
export const OV_GO_FRA = absoluteBase(env.OV_GO_FRA || 'https://fra.gw.orvane.app/production/go-apps');
export const OV_GO_OHI = absoluteBase(env.OV_GO_OHI || 'https://ohi.gw.orvane.app/production/go-apps');
export const OV_GO = flag(env.OV_GO, true);

export const AUTH_BOUNCE = API_BASE + '/go/auth.html';

export const CLIENT_ID = env.CLIENT_ID || '5b1f0c1e-7a0d-4c8e-9f21-0a6c2d4e8b17';
export const API_SCOPE = `api://${CLIENT_ID}/access_as_user`;
export const SCOPES = 'openid profile email offline_access ' + API_SCOPE;

export const AUTHORITY_TENANT = 'organizations';
/** Base of the identity platform; a build may point it at a stand-in. */
export const AUTHORITY_BASE = absoluteBase(env.AUTHORITY_BASE || 'https://login.microsoftonline.com');
export const AUTHORITY = AUTHORITY_BASE + '/' + AUTHORITY_TENANT;

export const GOOGLE_ANDROID_CLIENT_ID = env.GOOGLE_ANDROID_CLIENT_ID || '';

export const MOCK = flag(env.MOCK, false);

/** A whole number of ms above zero, else the fallback. */
export function positiveMs(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text && Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * How long any request may take, from sending to the last byte of its answer,
 * before it fails: a server that never answers must not hold a screen, or
 * every later call behind a token renewal, until the app restarts.
 */
export const REQUEST_DEADLINE_MS = positiveMs(env.REQUEST_DEADLINE_MS, 30_000);

export const DEV_CLIENT_URL =
  env.DEV_CLIENT_URL || 'https://u.expo.dev/orvane-go/group?channel-name=staging&runtime-version=0.1.0';

const US_PATH = /^\/api\/go\/(chat|vt|lu)\/jwd(?:$|[/?])/;

/** The base URL that serves a backend path (the path includes its query). */
export function baseFor(path: string, regional: boolean = OV_GO): string {
  if (regional && (path.startsWith('/api/go/') || path.startsWith('/api/kvt/'))) {
    return US_PATH.test(path) ? OV_GO_OHI : OV_GO_FRA;
  }
  return API_BASE;
}

/** Named in the help screen's footer: the store builds' support address, the prototype's contact. */
export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@orvane.app';
export const PROTO_CONTACT = process.env.EXPO_PUBLIC_PROTO_CONTACT || 'Mara';
