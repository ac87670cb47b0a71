import { Account, AppBuild } from '../contract/account';
import type { AuditEvent, LogBody } from '../contract/audit';
import { WsTicket } from '../contract/live';
import { api } from './api';
import { useAuth } from './authStore';
import { isCustomer } from './rights';

// What the app itself calls before any feature: the account, the live channels' tickets, the usage
// log and the published build. Apart from the features' endpoints, so that the start evaluates
// only these formats.

export const getMe = () => api('/api/go/me', { schema: Account });

export const getWsTicket = (path = '/api/ws-ticket') => api(path, { schema: WsTicket });

/** Customers log to the gateway, everyone else (nobody signed in too) to the prototype host. */
export const postLog = (events: AuditEvent[]) =>
  api(isCustomer(useAuth.getState().me) ? '/api/go/log' : '/api/log', {
    method: 'POST',
    body: { events } satisfies LogBody,
    json: false,
  });

export const getAppBuild = () => api('/api/go/app-build', { schema: AppBuild });
