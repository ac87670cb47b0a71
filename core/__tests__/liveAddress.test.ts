/*
 * Exercises the two steps between a ticket and a socket: deciding whether the ticket's url may be
 * used under the app's base addresses, and turning url, ticket and client into one address or
 * null.
 */
import { socketAddress, trustedTicket } from '../liveAddress';

describe('trustedTicket', () => {
  const prod = ['https://api.example', 'https://gw.example/production/go-apps'];
  // The port counts as part of the host: 8787 passes here and 9999 does not, and plain ws passes
  // only with the dev flag set.
  const dev = ['http://127.0.0.1:8787/proto', 'http://127.0.0.1:8787/fra/production/go-apps'];
  it.each([
    [prod, false, 'wss://gw.example/ws', true],
    [prod, false, 'WSS://API.example/x', true],
    [prod, true, 'ws://api.example/ws', false],
    [prod, false, 'wss://gw.example:444/ws', false],
    [dev, true, 'ws://127.0.0.1:8787/proto/ws', true],
    [dev, false, 'ws://127.0.0.1:8787/proto/ws', false],
    [dev, true, 'ws://127.0.0.1:9999/proto/ws', false],
    [dev, true, 'ws://127.0.0.1:8787@evil.example/ws', false],
    [prod, false, 'https://api.example/ws', false],
  ])('%j dev=%s %s → %s', (bases, isDev, url, ok) => {
    expect(trustedTicket({ url, ticket: 't' }, bases, isDev)).toBe(ok);
  });
});

it('builds no address from a ticket without url or ticket text', () => {
  expect(socketAddress({ url: 'wss://a.example/ws' }, 'c')).toBeNull();
  // A url that already has a query gives null too, although both fields are filled.
  expect(socketAddress({ url: 'wss://a.example/ws?x=1', ticket: 't' }, 'c')).toBeNull();
  expect(socketAddress(null, 'c')).toBeNull();
});
