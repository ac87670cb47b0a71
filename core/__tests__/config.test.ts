/*
 * Checks which of three hosts a path is sent to and how the sign-in settings are joined from their
 * parts. The path alone decides, until the second argument switches the gateways off and the
 * prototype host takes over.
 */
import {
  API_BASE,
  AUTH_BOUNCE,
  OV_GO_FRA,
  OV_GO_OHI,
  SCOPES,
  CLIENT_ID,
  AUTHORITY,
  baseFor,
} from '../config';

const EU = OV_GO_FRA;
const US = OV_GO_OHI;
const PROTO = API_BASE;

describe('baseFor', () => {
  // The network code counts only as a whole path segment: `jwd` before a slash, a question mark or
  // the end goes to the US host, while `jwdx` and the query `net=jwd` stay in the EU.
  it.each([
    ['/api/go/me', EU],
    ['/api/go/log', EU],
    ['/api/kvt/vt/newscasts?type=CN', EU],
    ['/api/go/vt/jwd/trees?type=', US],
    ['/api/go/lu/jwd/wires?src=ap&limit=60', US],
    ['/api/go/chat/jwd', US],
    ['/api/go/vt/zdh/soundbites?q=&limit=60', EU],
    ['/api/go/studio/list?net=jwd', EU],
    ['/api/board?hours=2025-03-01T14', PROTO],
    ['/api/monitor', PROTO],
    // only /api/go/ reaches the US gateway, and the network code must end there
    ['/api/kvt/vt/jwd/types', EU],
    ['/api/go/vt/jwdx/types', EU],
    ['/api/go/vt/jwd?x=1', US],
  ])('%s', (path, host) => {
    expect(baseFor(path)).toBe(host);
  });

  it('sends every path to the prototype host when the gateways are off', () => {
    for (const p of ['/api/go/me', '/api/go/chat/jwd', '/api/kvt/ws-ticket', '/api/board']) {
      expect(baseFor(p, false)).toBe(PROTO);
    }
  });
});

describe('formed settings', () => {
  it('builds the scopes, bounce page and authority from their parts', () => {
    expect(SCOPES).toBe(`openid profile email offline_access api://${CLIENT_ID}/access_as_user`);
    expect(AUTH_BOUNCE).toBe(API_BASE + '/go/auth.html');
    expect(AUTHORITY.endsWith('/organizations')).toBe(true);
    expect(OV_GO_FRA.endsWith('/production/go-apps')).toBe(true);
  });
});
