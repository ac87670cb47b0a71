/*
 * Checks the sentence a thrown value becomes in English and German. Failed fetches, timeouts and
 * status 0 read as offline, other failing statuses as a server error, and a plain Error keeps its
 * own message.
 */
import { ApiError, NOT_JSON } from '../api';
import { errorText } from '../errorText';
import { TimeoutError } from '../http';

describe('errorText', () => {
  // A message that is empty or only repeats the status is dropped: '503' with status 503 gives
  // "Serverfehler 503". The TypeErrors differ by message alone, since a failed fetch and a bug in
  // reading an answer throw the same class.
  it.each([
    [new TypeError('Network request failed'), 'en', 'offline, or the server did not answer'],
    [new TypeError('Failed to fetch'), 'de', 'offline, oder der Server antwortet nicht'],
    [new TimeoutError(), 'en', 'offline, or the server did not answer'],
    [new ApiError('down', 503), 'en', 'server error 503: down'],
    [new ApiError('Network request failed', 0), 'en', 'offline, or the server did not answer'],
    [new ApiError('503', 503), 'de', 'Serverfehler 503'],
    [new ApiError('', 500), 'en', 'server error 500'],
    [new ApiError(NOT_JSON, 200), 'de', 'die Antwort konnte nicht gelesen werden'],
    [
      new TypeError("Cannot read properties of undefined (reading 'map')"),
      'en',
      'the answer could not be read',
    ],
    [new SyntaxError('Unexpected token < in JSON'), 'de', 'die Antwort konnte nicht gelesen werden'],
    [new Error('not added to the pack'), 'de', 'not added to the pack'],
    [new Error(''), 'en', 'the answer could not be read'],
    ['thrown text', 'en', 'the answer could not be read'],
    [undefined, 'de', 'die Antwort konnte nicht gelesen werden'],
  ] as const)('%s in %s reads %j', (e, lang, text) => {
    expect(errorText(e, lang)).toBe(text);
  });
});
