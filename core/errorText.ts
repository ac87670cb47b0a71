import { ApiError, NO_NETWORK, NOT_JSON } from './api';
import { TimeoutError } from './http';

// What a failed request says on a screen: one wording per kind of failure, in
// the screen's language, so no raw JavaScript message reaches the user and no
// two screens name the same failure differently.

type FailureKind = 'offline' | 'server' | 'unreadable' | 'own';
export type TextLang = 'de' | 'en';

/** What the platforms' fetch says when no network answered (Android, Chromium, Node, Safari, Firefox). */
const NO_ANSWER = new Set([
  NO_NETWORK,
  'Failed to fetch',
  'fetch failed',
  'Load failed',
  'NetworkError when attempting to fetch resource.',
]);

/** What the JavaScript engine throws: its messages are for developers, never for the screen. */
const ENGINE_ERRORS = [TypeError, SyntaxError, RangeError, ReferenceError, EvalError, URIError];

/**
 * The kind of a failure: no answer, a refusal or error of the server, an answer
 * that could not be read, or the app's own failure with its own words.
 */
function failureKind(e: unknown): FailureKind {
  if (e instanceof ApiError) {
    if (e.message === NOT_JSON) return 'unreadable';
    // Status 0: no answer came at all.
    return e.status === 0 ? 'offline' : 'server';
  }
  if (e instanceof TimeoutError) return 'offline';
  if (e instanceof TypeError && NO_ANSWER.has(e.message)) return 'offline';
  if (e instanceof Error && e.message && !ENGINE_ERRORS.some((E) => e instanceof E)) return 'own';
  return 'unreadable';
}

const TEXTS = {
  offline: { en: 'offline, or the server did not answer', de: 'offline, oder der Server antwortet nicht' },
  server: { en: 'server error', de: 'Serverfehler' },
  unreadable: { en: 'the answer could not be read', de: 'die Antwort konnte nicht gelesen werden' },
} as const;

/** A word of the server's that says more than its status, cut short; none for a bare number. */
function serverWord(e: ApiError): string {
  const word = e.message.trim().slice(0, 80);
  return word && word !== String(e.status) ? word : '';
}

/**
 * The failure as a short text for the brackets of a screen's line ("… could not
 * be loaded (<text>)."): "offline, or the server did not answer", "server error
 * 503: down", "the answer could not be read", or the German of each; a failure
 * the app itself raised keeps its own words.
 */
export function errorText(e: unknown, lang: TextLang = 'en'): string {
  const kind = failureKind(e);
  if (kind === 'own') return (e as Error).message;
  if (kind !== 'server' || !(e instanceof ApiError)) return TEXTS[kind][lang];
  const word = serverWord(e);
  return `${TEXTS.server[lang]} ${e.status}${word ? ': ' + word : ''}`;
}

/** A failure's own message for a log line or a developer's detail, never for the screen. */
export const logMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e));
