import type { Account } from '../core/authStore';
import { canUse, isCustomer } from '../core/rights';
import type { FrLang } from './frTexts';

// The recorder's choices that depend only on their inputs.

export const FR_POOL_NETS = ['kvt', 'zdh', 'qlm', 'xpf', 'jwd'] as const;
export const hasPools = (net: string) => (FR_POOL_NETS as readonly string[]).includes(net);

export type FrPhase = 'idle' | 'rec' | 'paused' | 'done';

export interface FrTake {
  uri: string;
  ms: number;
  /** With its dot: the extension of what was recorded. */
  ext: string;
}

export const frLang = (lang: unknown): FrLang => (lang === 'de' ? 'de' : 'en');

/**
 * The route's network only when the account may use it (the prototype only for
 * staff); otherwise a customer's own first network, else none.
 */
export function frNetwork(net: unknown, me: Account | null): string {
  const asked = typeof net === 'string' ? net : '';
  if (asked && (asked === 'vtp' ? !!me && !isCustomer(me) : canUse(me, asked))) return asked;
  if (isCustomer(me)) return me?.nets?.[0] ?? '';
  return '';
}

/** A recording or a finished take would be lost by leaving. */
export const unsaved = (phase: FrPhase, take: FrTake | null) =>
  phase === 'rec' || phase === 'paused' || !!take;

export const poolKey = (net: string) => `ovgo-fr-pool-${net}`;

export const FONT_MIN = 12;
export const FONT_MAX = 42;
export const smaller = (size: number) => Math.max(FONT_MIN, size - 2);
export const larger = (size: number) => Math.min(FONT_MAX, size + 2);

/** Where Save goes next: the network's soundbite library for a pool take, else the prototype's. */
export function savedRoute(
  target: { net: string } | null,
  path: (net: string) => string | undefined,
): string {
  const p = target ? path(target.net) : undefined;
  return p ? `${p}/actualities` : '/vtp/actualities';
}
