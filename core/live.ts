import { clientName } from './api';
import { appState } from './appState';
import { API_BASE, OV_GO_FRA, OV_GO_OHI } from './config';
import { deviceInfo, refreshDevice } from './device';
import { getWsTicket } from './accountEndpoints';
import { trustedTicket } from './liveAddress';
import { createChannel, type LiveChannel, type LiveSocket } from './liveChannel';

export type { LiveAction, LiveChannel, LiveMessage } from './liveChannel';
export type { WsTicket } from './liveAddress';

const BASES = [API_BASE, OV_GO_FRA, OV_GO_OHI];

/**
 * A build whose backend hosts are plain http (the devserver, the web export
 * of the tests) is a development build by construction: production hosts are
 * https. Only there may a handed-in socket address be unencrypted.
 */
const DEV_HOSTS = (typeof __DEV__ !== 'undefined' && __DEV__) || BASES.some((b) => /^http:/i.test(b));

/** A live channel over the platform's WebSocket and our backend client. */
export function createLive(name: string, ticketPath: string): LiveChannel {
  return createChannel(name, ticketPath, {
    fetchTicket: (path) => getWsTicket(path),
    // The platform's socket fits; its handler types only name richer event objects.
    openSocket: (address) => new WebSocket(address) as unknown as LiveSocket,
    client: clientName,
    appState,
    refreshDevice,
    deviceInfo,
    trustTicket: (t) => trustedTicket(t, BASES, DEV_HOSTS),
    report: (e) => console.warn(`live ${name}: a subscriber failed`, e),
  });
}

/** Whether a socket address handed in from outside (a call notification) is on one of our gateways. */
export const onGateway = (t: unknown): boolean => trustedTicket(t, [OV_GO_FRA, OV_GO_OHI], DEV_HOSTS);

export const vtpLive = createLive('vtp', '/api/ws-ticket');
export const kvtLive = createLive('kvt', '/api/kvt/ws-ticket');

export const LIVES: Readonly<Record<string, LiveChannel>> = { vtp: vtpLive, kvt: kvtLive };

// The newsroom prototype's shorthand.
export const onConnection: LiveChannel['onConnection'] = (fn) => vtpLive.onConnection(fn);
