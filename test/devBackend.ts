import { startDevServer, type DevServer, type DevServerOptions } from '../devserver/server';
import { devClient, type DevClient } from './devClient';
import { realFetch } from './realHttp';

export interface Backend {
  server: DevServer;
  dev: DevClient;
}

/**
 * A devserver in test mode with the app's build settings pointed at it, as the
 * web export is: modules that read the settings must be required afterwards.
 */
export async function startBackend(): Promise<Backend> {
  realFetch();
  const server = await startDevServer({ testMode: true });
  (globalThis as { location?: unknown }).location = { origin: server.url, href: server.url + '/' };
  process.env.EXPO_PUBLIC_API_BASE = '/proto';
  process.env.EXPO_PUBLIC_OV_GO_FRA = '/fra/production/go-apps';
  process.env.EXPO_PUBLIC_OV_GO_OHI = '/ohi/production/go-apps';
  process.env.EXPO_PUBLIC_AUTHORITY_BASE = '/idp';
  process.env.EXPO_PUBLIC_CLIENT_ID = 'devserver-client';
  return { server, dev: devClient(server.url) };
}

/**
 * A devserver in test mode for the tests of one file: up before the first,
 * closed after the last. Read its fields inside the tests.
 */
export function devServerForFile(options: Omit<DevServerOptions, 'testMode'> = {}): Backend {
  const it = {} as Backend;
  beforeAll(async () => {
    it.server = await startDevServer({ ...options, testMode: true });
    it.dev = devClient(it.server.url);
  });
  afterAll(() => it.server?.close());
  return it;
}
