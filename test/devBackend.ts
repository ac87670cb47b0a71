import { startDevServer, type DevServer } from '../devserver/server';
import { realFetch } from './realHttp';

/**
 * A devserver in test mode with the app's build settings pointed at it, as the
 * web export is: modules that read the settings must be required afterwards.
 */
export async function startBackend(): Promise<DevServer> {
  realFetch();
  const server = await startDevServer({ testMode: true });
  (globalThis as { location?: unknown }).location = { origin: server.url, href: server.url + '/' };
  process.env.EXPO_PUBLIC_API_BASE = '/proto';
  process.env.EXPO_PUBLIC_OV_GO_FRA = '/fra/production/go-apps';
  process.env.EXPO_PUBLIC_OV_GO_OHI = '/ohi/production/go-apps';
  process.env.EXPO_PUBLIC_AUTHORITY_BASE = '/idp';
  process.env.EXPO_PUBLIC_CLIENT_ID = 'devserver-client';
  return server;
}

export async function control(server: DevServer, path: string, body?: unknown): Promise<any> {
  const res = await fetch(server.url + '/__control/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}
