/*
 * Gets tokens in two requests: the authorize call answers with a redirect that carries a code, and
 * idpToken trades that code for the tokens. The caller of idpToken names the grant and its fields,
 * so it can serve other grants too.
 */
import { createHash, randomBytes } from 'node:crypto';

const CLIENT = 'devserver-client';

/** Signs in at the devserver's identity platform as the app does (code with PKCE), over real HTTP. */
export async function idpSignIn(origin: string, login: string): Promise<{ access: string; refresh: string }> {
  const verifier = randomBytes(32).toString('base64url');
  // Hashes the verifier's base64url text, not its 32 raw bytes, because the text is what is sent
  // later as code_verifier.
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const base = origin + '/idp/organizations/oauth2/v2.0';
  const redirect = origin + '/proto/go/auth.html';
  const res = await fetch(base + '/authorize', {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: CLIENT,
      redirect_uri: redirect,
      response_type: 'code',
      code_challenge: challenge,
      code_challenge_method: 'S256',
      login,
    }),
  });
  // The code sits in the redirect's address, readable because the request does not follow it.
  // Without a location header, new URL throws.
  const code = new URL(res.headers.get('location')!).searchParams.get('code')!;
  const answer = await idpToken(origin, {
    grant_type: 'authorization_code',
    code,
    redirect_uri: redirect,
    code_verifier: verifier,
  });
  return { access: String(answer.access_token), refresh: String(answer.refresh_token) };
}

/** One request at the devserver's token endpoint; gives its JSON answer. */
export async function idpToken(
  origin: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const res = await fetch(origin + '/idp/organizations/oauth2/v2.0/token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: CLIENT, ...fields }),
  });
  // The status is not checked, so a refusal also comes back as its JSON.
  return (await res.json()) as Record<string, unknown>;
}
