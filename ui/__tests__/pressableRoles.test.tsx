/*
 * Renders the real route tree once for each row of the screen table, with the account, token,
 * cache and request functions replaced. Every case signs in with the row's account, opens its
 * address, waits for the boot to end and then lets silentPressables scan the rendered tree; an
 * empty result passes.
 */
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { useAuth, type Account } from '../../core/auth';
import { silentPressables } from '../../test/speaks';
import { withScreens } from '../../test/screens';

// Walks the main screens of a staff and a customer account and fails on a pressable that
// TalkBack would announce without a role. The backend is out of reach, so the screens show
// their empty and failure states with all their controls.

withScreens();
jest.setTimeout(60_000);

/**
 * The mock prefix is what lets Jest's lifted factories refer to this variable. It is read when
 * getMe is called, so a case must set it before it renders.
 */
let mockMe: Account;
jest.mock('../../core/cache', () => ({
  loadCache: async () => {},
  cacheGet: () => undefined,
  cacheSet: () => {},
  clearCache: async () => {},
}));
jest.mock('../../core/tokens', () => ({
  ...jest.requireActual('../../core/tokens'),
  getToken: async () => 'tok',
}));
// The real module is spread in first, so useAuth remains the store that the app and the test
// share.
jest.mock('../../core/auth', () => ({
  ...jest.requireActual('../../core/auth'),
  getToken: async () => 'tok',
}));
jest.mock('../../core/accountEndpoints', () => ({
  ...jest.requireActual('../../core/accountEndpoints'),
  getMe: async () => mockMe,
}));
// The rejection has the type and text that React Native's fetch gives when there is no connection,
// so callers take their offline path.
jest.mock('../../core/http', () => ({
  ...jest.requireActual('../../core/http'),
  withDeadline: () => Promise.reject(new TypeError('Network request failed')),
}));

const ROUTES = __dirname + '/../../routes';
const STAFF: Account = { allowed: true, login: 'maria@x.example', name: 'Maria', staff: true };
const CUSTOMER: Account = {
  allowed: true,
  login: 'jo@kvt.example',
  name: 'Jo',
  staff: false,
  superAdmin: true,
};

const SCREENS: [string, Account, string][] = [
  ['home', STAFF, '/'],
  ['wires', STAFF, '/vtp/wires'],
  ['rundown', STAFF, '/vtp/rundown'],
  ['packs', STAFF, '/vtp/packs'],
  ['actualities', STAFF, '/vtp/actualities'],
  ['more', STAFF, '/vtp/more'],
  ['field recorder', STAFF, '/fr'],
  ['studio', STAFF, '/studio'],
  ['customer home', CUSTOMER, '/'],
  ['newscasts', CUSTOMER, '/kvt/vantile'],
  ['audio shop', CUSTOMER, '/kvt/crandel'],
  ['trees', CUSTOMER, '/jwd/trees'],
  ['content library', CUSTOMER, '/qb'],
  ['chat', CUSTOMER, '/ch'],
  ['monitor', CUSTOMER, '/mon'],
  ['show overview', CUSTOMER, '/vhz/qb'],
];

describe('every pressable on the main screens has a role', () => {
  it.each(SCREENS)('%s', async (_name, me, url) => {
    mockMe = me;
    // The store outlives a case. Without this reset, the wait below would pass at once on the
    // status left by the row before.
    useAuth.setState({ status: 'boot', me: null, error: '' });
    renderRouter(ROUTES, { initialUrl: url });
    await waitFor(() => expect(useAuth.getState().status).toBe('in'));
    // While the spinner is up the real controls are not drawn, and a scan at that point could pass
    // without having seen them.
    await waitFor(() => expect(screen.queryByTestId('boot-spinner')).toBeNull());
    expect(silentPressables(screen.root)).toEqual([]);
  });
});
