// expo-crypto (and on the phone its native module) loads with the first sign-in step that needs
// it: the start-up path imports this file only for `form`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const crypto = (): typeof import('expo-crypto') => require('expo-crypto');

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += B64[a >> 2]! + B64[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    out += b === undefined ? '=' : B64[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    out += c === undefined ? '=' : B64[c & 63]!;
  }
  return out;
}

/** Base64 made safe for URLs, without padding. */
export function b64url(bytes: Uint8Array): string {
  return base64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export const b64urlStr = (text: string): string => b64url(new TextEncoder().encode(text));

/** Fields as a form body or query: each name and value encoded, in the order given. */
export function form(fields: [string, string][]): string {
  return fields.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
}

export const randomB64url = (n: number): string => b64url(crypto().getRandomBytes(n));

export interface Pkce {
  verifier: string;
  challenge: string;
}

/** A code verifier of 32 random bytes and its S256 challenge. */
export async function makePkce(): Promise<Pkce> {
  const verifier = randomB64url(32);
  const Crypto = crypto();
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, verifier, {
    encoding: Crypto.CryptoEncoding.BASE64,
  });
  return { verifier, challenge: digest.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') };
}
