/*
 * Runs the sign-in flows one at a time and writes their outcome to the auth store. `go` obtains a
 * token from a provider and `enter` then decides by the account whether the user is in. When an
 * Apple ticket is pending, a Microsoft or Google login is checked and linked to it in between.
 * `begin` and `end` keep the `busy` ref and the `running` state in step, so a flow that got past
 * `begin` has to reach `end`.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import {
  linkApple,
  mailAppleLink,
  signIn,
  signInApple,
  signInGoogle,
  signOut,
  useAuth,
  type Account,
} from '../../core/auth';
import { cacheSet } from '../../core/cache';
import { getMe } from '../../core/accountEndpoints';
import { notEnabledText } from '../../core/rights';
import { BAD_ADDRESS, linkAddressOk, signInMessage, type PendingLink, type Running } from './rules';

const setAuth = (patch: Parameters<ReturnType<typeof useAuth.getState>['set']>[0]) =>
  useAuth.getState().set(patch);

/** After a flow saved a token: ask for the account and sign in only when it is allowed. */
async function enter(): Promise<boolean> {
  const me: Account = await getMe();
  const allowed = me.allowed === true;
  if (allowed) cacheSet('me', me);
  // The account is stored even when it is refused; `status` is what tells the two apart.
  setAuth({ me, status: allowed ? 'in' : 'out', error: allowed ? '' : notEnabledText(me.login) });
  return allowed;
}

export type Provider = 'microsoft' | 'google' | 'apple';

export function useSignIn() {
  const [running, setRunning] = useState<Running>(null);
  const [pending, setPending] = useState<PendingLink | null>(null);
  // A second tap before the screen redraws must not start a second flow.
  const busy = useRef(false);

  const begin = (what: Exclude<Running, null>) => {
    if (busy.current) return false;
    busy.current = true;
    setRunning(what);
    setAuth({ error: '' });
    return true;
  };
  const end = () => {
    busy.current = false;
    setRunning(null);
  };

  const go = useCallback(
    async (kind: Provider) => {
      if (!begin(kind)) return;
      try {
        if (kind === 'apple') {
          const answer = await signInApple();
          if (answer.status === 'unlinked') setPending({ ticket: answer.ticket, email: '', sent: false });
          // 'unlinked' and a cancelled flow both stop here without an error text; `finally` still
          // runs `end`.
          if (answer.status !== 'in') return;
          await enter();
          return;
        }
        const done = kind === 'google' ? await signInGoogle() : await signIn();
        if (!done) return;
        // The account is checked before the ticket is used, so a login that is not allowed is
        // signed out and never linked.
        if (pending) {
          const me = await getMe();
          if (me.allowed !== true) {
            await signOut();
            setAuth({ error: notEnabledText(me.login) });
            return;
          }
          await linkApple(pending.ticket);
          // Cleared only after the link succeeded: if `linkApple` throws, the ticket stays and the
          // user can try again.
          setPending(null);
        }
        await enter();
      } catch (e) {
        setAuth({ error: signInMessage(e) });
      } finally {
        end();
      }
    },
    [pending],
  );

  const setEmail = useCallback((email: string) => setPending((p) => (p ? { ...p, email } : p)), []);

  const sendMail = useCallback(async () => {
    const address = pending?.email.trim() ?? '';
    if (!pending || !linkAddressOk(address)) {
      setAuth({ error: BAD_ADDRESS });
      return;
    }
    Keyboard.dismiss();
    if (!begin('mail')) return;
    try {
      await mailAppleLink(pending.ticket, address);
      // The updater form keeps a link dropped during the request at null instead of bringing it
      // back.
      setPending((p) => (p ? { ...p, sent: true } : p));
    } catch (e) {
      setAuth({ error: signInMessage(e) });
    } finally {
      end();
    }
  }, [pending]);

  const dropLink = useCallback(() => {
    setPending(null);
    setAuth({ error: '' });
  }, []);

  return { running, pending, go, setEmail, sendMail, dropLink };
}
