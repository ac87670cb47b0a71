// expo-crypto over Node's crypto, for tests that run the sign-in's PKCE:
// `jest.mock('expo-crypto', () => require('../../test/nodeCrypto'))`.
import { createHash, randomBytes } from 'node:crypto';

export const getRandomBytes = (n: number) => new Uint8Array(randomBytes(n));
export const digestStringAsync = async (_: string, text: string) =>
  createHash('sha256').update(text).digest('base64');
export const CryptoDigestAlgorithm = { SHA256: 'SHA-256' };
export const CryptoEncoding = { BASE64: 'base64' };
