/*
 * Runs the app's real route files through boot, sign-in and redirects, and checks which path the
 * user ends on. Replaceable functions for the token and the account, together with an in-memory
 * cache, let each test choose what the boot finds. Before every test these return to a signed-in
 * staff account and the store goes back to its boot status. Most tests then go through open, which
 * waits for the boot to decide, and afterwards wait for the path to settle.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { useAuth, type Account } from '../../core/auth';
import { withScreens } from '../../test/screens';

withScreens();

const mockCache = new Map<string, unknown>();
let mockToken: () => Promise<string | null> = async () => 'tok';
/**
 * STAFF is declared further down; that works because it is read when the function is called, not
 * when it is created here.
 */
let mockMe: () => Promise<Account> = async () => STAFF;

jest.mock('../../core/cache', () => ({
  loadCache: async () => {},
  cacheGet: (k: string) => mockCache.get(k),
  cacheSet: (k: string, v: unknown) => void mockCache.set(k, v),
  clearCache: async () => void mockCache.clear(),
}));
// The backend client asks the token record itself; the stores that load at the root
// get a token of their own, so only the boot waits on the test's token.
jest.mock('../../core/tokens', () => ({
  ...jest.requireActual('../../core/tokens'),
  getToken: async () => 'tok',
}));

// The first test loads every route file of the app.
jest.setTimeout(30_000);
jest.mock('../../core/auth', () => ({
  ...jest.requireActual('../../core/auth'),
  // The wrapper looks up mockToken at each call. Handing over the variable itself would fix the
  // function it held when the mock was built, and later changes by a test would have no effect.
  getToken: () => mockToken(),
  // Stands in for the real sign-out by changing just the store, which is enough to set off the
  // redirects.
  signOut: async () => {
    const { useAuth: store } = jest.requireActual('../../core/auth');
    store.getState().set({ me: null, status: 'out' });
  },
}));
jest.mock('../../core/accountEndpoints', () => ({
  ...jest.requireActual('../../core/accountEndpoints'),
  getMe: () => mockMe(),
}));

const STAFF: Account = { allowed: true, login: 'maria@x.example', name: 'Maria', staff: true };
const XPF_ONLY: Account = { allowed: true, login: 'sam@x.example', name: 'Sam', staff: false, nets: ['xpf'] };

const ROUTES = __dirname + '/../../routes';

beforeEach(() => {
  mockCache.clear();
  mockToken = async () => 'tok';
  mockMe = async () => STAFF;
  useAuth.setState({ status: 'boot', me: null, error: '' });
});

/**
 * Returns as soon as the status has left boot. A redirect may still be under way then, so callers
 * wait for the path separately.
 */
async function open(url: string) {
  const r = renderRouter(ROUTES, { initialUrl: url });
  await waitFor(() => expect(useAuth.getState().status).not.toBe('boot'));
  return r;
}

describe('root route tree', () => {
  it('shows only the spinner until the boot has decided', async () => {
    let give!: (t: string | null) => void;
    // The token promise stays pending until give is called, which holds the boot at its first
    // question.
    mockToken = () => new Promise((r) => (give = r));
    renderRouter(ROUTES, { initialUrl: '/vtp/wires' });
    // give is set when the app asks for the token, so this proves the boot has really begun to
    // wait before the spinner is checked.
    await waitFor(() => expect(give).toBeDefined());
    expect(screen.getByTestId('boot-spinner')).toBeTruthy();
    expect(screen.queryByText('Wires')).toBeNull();
    // A null token means signed out, and that alone is enough for the boot to finish.
    await act(async () => give(null));
    expect(screen.queryByTestId('boot-spinner')).toBeNull();
  });

  // The same address can land on different screens depending on the token: /auth leads home with
  // one and to /sign-in without. A signed-in user keeps a deeper link as it is.
  it.each([
    ['signed out, a link into a signed-in route', null, '/vtp/rundown', '/sign-in'],
    ['signed out, the home screen', null, '/', '/sign-in'],
    ['signed in, the sign-in screen', 'tok', '/sign-in', '/'],
    ['signed in, a deeper route', 'tok', '/vtp/rundown', '/vtp/rundown'],
    ['signed in, the sign-in return', 'tok', '/auth', '/'],
    ['signed out, the sign-in return', null, '/auth', '/sign-in'],
  ])('%s (%s %s) lands on %s', async (_, token, url, path) => {
    mockToken = async () => token;
    const r = await open(url);
    await waitFor(() => expect(r.getPathname()).toBe(path));
  });

  it('puts the home screen beneath a linked deeper route', async () => {
    const r = await open('/vtp/rundown');
    await waitFor(() => expect(r.getPathname()).toBe('/vtp/rundown'));
    // The outermost state holds one route that wraps the app's own stack, so the stack is read one
    // level down. With index first and vtp on top of it, going back from the linked screen leads
    // home.
    const root = r.getRouterState()?.routes[0]?.state;
    expect(root?.routes.map((x) => x.name)).toEqual(['index', 'vtp']);
  });

  it('moves the user at once when the auth state changes', async () => {
    const r = await open('/vtp/packs');
    await waitFor(() => expect(r.getPathname()).toBe('/vtp/packs'));
    act(() => useAuth.getState().set({ status: 'out' }));
    await waitFor(() => expect(r.getPathname()).toBe('/sign-in'));
    act(() => useAuth.getState().set({ status: 'in', me: STAFF }));
    // Signing in again leads to the home screen, not back to the packs screen that was open
    // before.
    await waitFor(() => expect(r.getPathname()).toBe('/'));
  });

  // The account's nets list decides: a network outside it sends the user home, while the listed
  // xpf opens as asked.
  it.each([
    ['/vtp/wires', '/'],
    ['/kvt/wires', '/'],
    ['/xpf/wires', '/xpf/wires'],
  ])('a customer account with only xpf asking for %s lands on %s', async (url, path) => {
    mockMe = async () => XPF_ONLY;
    const r = await open(url);
    // toBe compares identity, so this waits until the very account object returned by getMe is in
    // the store.
    await waitFor(() => expect(useAuth.getState().me).toBe(XPF_ONLY));
    await waitFor(() => expect(r.getPathname()).toBe(path));
  });

  it('opens signed in from the cached account when the server cannot be reached', async () => {
    // The account is cached under the key me; with it in place, the failed request leaves neither
    // a signed-out status nor an error text.
    mockCache.set('me', STAFF);
    mockMe = () => Promise.reject(new TypeError('Network request failed'));
    const r = await open('/');
    expect(useAuth.getState()).toMatchObject({ status: 'in', me: STAFF, error: '' });
    await waitFor(() => expect(r.getPathname()).toBe('/'));
  });
});
