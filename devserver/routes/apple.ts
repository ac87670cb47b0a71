/*
 * Exchanges an identity token for a login token, or for a ticket when no login is linked to that
 * identity yet. The sign-in route looks the token up in `identities` and its `sub` in `links`;
 * without a link it stores a ticket that the link and mail routes later check through
 * `liveTicket`. Linking writes the `links` entry that lets the next sign-in with the same identity
 * succeed. All routes share one state object, and the control routes that fill `identities`,
 * expire tickets and list mails exist only in test mode.
 */
import { randomBytes } from 'node:crypto';

import { AppleSignInAnswer, Done } from '../../contract/auth';
import type { Feature } from '../features';

// The backend's Apple sign-in: an Apple identity token is exchanged for the
// backend's own token when the identity is linked to a login; otherwise the
// phone gets a short-lived ticket to link it (signed in) or to ask for a link
// by mail. Identity tokens come from the test control, standing in for Apple.

const TICKET_TTL_MS = 10 * 60_000;
const TOKEN_TTL_MS = 12 * 3600_000;

/**
 * `identities` is keyed by identity token, `links` maps a `sub` to a login, and `tickets` is keyed
 * by the ticket string with `exp` in milliseconds.
 */
interface AppleState {
  identities: Map<string, { sub: string; email: string }>;
  links: Map<string, string>;
  tickets: Map<string, { sub: string; email: string; exp: number }>;
  mails: { ticket: string; email: string }[];
}

const rand = () => randomBytes(18).toString('base64url');

export const feature: Feature = ({ router, state, testMode }) => {
  const apple = state.ensure<AppleState>('apple', () => ({
    identities: new Map(),
    links: new Map(),
    tickets: new Map(),
    mails: [],
  }));

  // Callers test `t` to tell success from failure. An expired ticket stays in the map, so it keeps
  // answering `ticket_expired` rather than `unknown_ticket`.
  function liveTicket(ticket: unknown) {
    const t = typeof ticket === 'string' ? apple.tickets.get(ticket) : undefined;
    if (!t) return { error: 'unknown_ticket' as const };
    if (t.exp < Date.now()) return { error: 'ticket_expired' as const };
    return { t };
  }

  router.post(
    '/api/auth/apple',
    'none',
    (req) => {
      const { identityToken } = (req.body ?? {}) as { identityToken?: unknown };
      const who = typeof identityToken === 'string' ? apple.identities.get(identityToken) : undefined;
      if (!who) return { status: 401, json: { error: 'invalid_identity_token' } };
      const login = apple.links.get(who.sub);
      if (!login) {
        const ticket = rand();
        apple.tickets.set(ticket, { ...who, exp: Date.now() + TICKET_TTL_MS });
        return { json: { status: 'unlinked' as const, ticket, email: who.email } };
      }
      // The token lifetime is in milliseconds, but the `exp` sent to the phone is in whole
      // seconds, hence the division by 1000.
      return {
        json: {
          status: 'in' as const,
          token: state.issueToken(login, TOKEN_TTL_MS),
          exp: Math.floor((Date.now() + TOKEN_TTL_MS) / 1000),
        },
      };
    },
    AppleSignInAnswer,
  );

  router.post<typeof Done>(
    '/api/go/auth/apple/link',
    'any',
    (req) => {
      const found = liveTicket((req.body as { ticket?: unknown } | undefined)?.ticket);
      if (!found.t) return { status: 400, json: { error: found.error } };
      apple.links.set(found.t.sub, req.account!.login);
      // Deleting the ticket makes it good for one link only; a second try gets `unknown_ticket`.
      // The cast holds because `liveTicket` finds nothing for a non-string.
      apple.tickets.delete((req.body as { ticket: string }).ticket);
      return { json: { ok: true } };
    },
    Done,
  );

  router.post<typeof Done>(
    '/api/auth/apple/mail',
    'none',
    (req) => {
      const { ticket, email } = (req.body ?? {}) as { ticket?: unknown; email?: unknown };
      const found = liveTicket(ticket);
      if (!found.t) return { status: 400, json: { error: found.error } };
      if (typeof email !== 'string' || !email.includes('@'))
        return { status: 400, json: { error: 'bad_email' } };
      // The ticket is kept here, so it can still be linked until it expires.
      apple.mails.push({ ticket: ticket as string, email });
      return { json: { ok: true } };
    },
    Done,
  );

  if (!testMode) return;
  router.post('/__control/apple-identity', 'none', (req) => {
    const { sub, email } = (req.body ?? {}) as { sub: string; email: string };
    const token = 'apl_' + rand();
    apple.identities.set(token, { sub, email });
    return { json: { identityToken: token } };
  });
  router.post('/__control/apple-expire', 'none', () => {
    // Zero lies before any current time, so every stored ticket now fails as expired without
    // waiting ten minutes.
    for (const t of apple.tickets.values()) t.exp = 0;
    return { json: { ok: true } };
  });
  router.get('/__control/apple-mails', 'none', () => ({ json: apple.mails }));
};
