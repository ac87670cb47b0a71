/*
 * Opens the menu of a rendered AppsButton, presses its entries and checks the audit events,
 * navigation calls and delays that follow. The router, the navigators, audit and the help sheet
 * are mocked, while the auth store is set directly and the group tables are real, so expected
 * labels and routes come from the app's own data. The mocks and the current path are shared by the
 * tests and reset before each one. A test that needs another path must set it before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { audit } from '../../../core/audit';
import { useAuth } from '../../../core/auth';
import { setNet } from '../../../studio/store';
import { setDarkMode } from '../../darkMode';
import { DARK_MODE } from '../../theme';
import { AppsButton } from '../AppsButton';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the name starts with "mock", so the prefix on these names, MockText included, has to
 * stay.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn() };
/**
 * Read anew at each usePathname call, so a test can reassign it before render.
 */
let mockPath = '/kvt/wires';
// A tab navigator above a stack navigator, as the group layouts build them.
const mockTabs = {
  getState: jest.fn(() => ({
    routeNames: ['wires', 'crandel', 'vantile'],
    routes: [{ name: 'wires', state: { key: 'stack-wires', index: 1 } }, { name: 'vantile' }],
  })),
  // Ends the upward walk of findTabs: a tab missing from routeNames above yields undefined.
  getParent: () => undefined,
  navigate: jest.fn(),
  dispatch: jest.fn(),
};
/**
 * Its routeNames hold no tab names, so findTabs has to climb to mockTabs to find one.
 */
const mockStack = { getState: () => ({ routeNames: ['index', 'story'] }), getParent: () => mockTabs };

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useNavigation: () => mockStack,
  usePathname: () => mockPath,
}));
jest.mock('../../../core/audit', () => ({ audit: jest.fn() }));
jest.mock('../../../studio/calls', () => ({ getRtc: () => ({ available: false, reason: 'needs_build' }) }));
jest.mock('../../../studio/store', () => ({ setNet: jest.fn() }));
jest.mock('../../darkMode', () => ({ setDarkMode: jest.fn() }));
// Renders the help id as plain text while open, so a test can tell both that the sheet is up and
// for which id.
jest.mock('../../help/HelpSheet', () => ({
  HelpSheet: ({ id, open }: { id?: string; open: boolean }) =>
    open ? <MockText>{'help:' + id}</MockText> : null,
}));

const openMenu = (label = 'Apps und Hilfe') => fireEvent.press(screen.getByLabelText(label));
/**
 * queryByTestId returns null where getByTestId would throw, so a closed panel can be asserted too.
 */
const panelShown = () => screen.queryByTestId('apps-panel') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so mockTabs.getState still returns its
  // routes.
  jest.clearAllMocks();
  mockPath = '/kvt/wires';
  useAuth.setState({
    status: 'in',
    me: { allowed: true, login: 'a', name: 'A', staff: false, nets: ['kvt'] },
  });
});
afterEach(() => jest.useRealTimers());

describe('apps button', () => {
  it('opens a tool after 200 ms with the group language and the group key as net', () => {
    render(<AppsButton group="kvt" helpId="kvt" />);
    expect(setNet).toHaveBeenCalledWith('kvt');
    openMenu();
    fireEvent.press(screen.getByLabelText('Field Recorder'));
    expect(panelShown()).toBe(false);
    expect(audit).toHaveBeenCalledWith('APP_OPEN', 'fieldrecorder', { from: 'lumvale', group: 'kvt' });
    // Stopping at 199 ms and then adding 1 pins the delay exactly; a shorter or longer one fails.
    act(() => jest.advanceTimersByTime(199));
    expect(mockRouter.push).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/fr', params: { lang: 'de', net: 'kvt' } });
  });

  it('an unknown group shows the KVT menu, yet passes its own key on', () => {
    // appGroup falls back to the KVT entry, which supplies the title and lang "de", while net
    // stays "abc".
    render(<AppsButton group="abc" />);
    expect(setNet).toHaveBeenCalledWith('abc');
    openMenu();
    expect(screen.getByText('KVT')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Chat'));
    act(() => jest.advanceTimersByTime(200));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/ch', params: { lang: 'de', net: 'abc' } });
  });

  it('the current tab pops to its first screen; another tab is switched to', () => {
    render(<AppsButton group="kvt" />);
    openMenu();
    fireEvent.press(screen.getByLabelText('Lumvale'));
    expect(audit).toHaveBeenCalledWith('APP_TOP', 'lumvale');
    // The path /kvt/wires makes lumvale the current app. Its wires route has stack index 1, above
    // 0, so popTabToTop dispatches; at index 0 it would do nothing.
    expect(mockTabs.dispatch).toHaveBeenCalledWith({ type: 'POP_TO_TOP', target: 'stack-wires' });
    expect(mockTabs.navigate).not.toHaveBeenCalled();
    openMenu();
    fireEvent.press(screen.getByLabelText('Vantile'));
    expect(audit).toHaveBeenCalledWith('APP_SWITCH', 'vantile', { from: 'lumvale' });
    expect(mockTabs.navigate).toHaveBeenCalledWith('vantile');
  });

  it('without a tab navigator that knows the tab, navigates to its path', () => {
    mockPath = '/jwd/wires';
    render(<AppsButton group="jwd" />);
    openMenu('Apps and help');
    fireEvent.press(screen.getByLabelText('Trees'));
    // "trees" is not among the mocked routeNames, so findTabs returns undefined and the entry's
    // href goes to the router instead.
    expect(mockRouter.navigate).toHaveBeenCalledWith('/jwd/trees');
  });

  it('a "soon" tile neither closes the menu nor logs; no Tandro without calls or monitor right', () => {
    mockPath = '/jwd/wires';
    render(<AppsButton group="jwd" />);
    openMenu('Apps and help');
    expect(screen.queryByLabelText('Tandro')).toBeNull();
    fireEvent.press(screen.getByLabelText('VT Content'));
    expect(panelShown()).toBe(true);
    // The tile's href is empty and it is marked soon, so there is nothing to open or log.
    expect(audit).not.toHaveBeenCalled();
  });

  it('the theme: the selected half does nothing, the other one switches 500 ms after closing', () => {
    render(<AppsButton group="kvt" />);
    openMenu();
    // Ordered by the palette loaded at start, so the test holds in either mode. The labels are
    // German because kvt has de set.
    const [now, other] = DARK_MODE ? ['Dunkel', 'Hell'] : ['Hell', 'Dunkel'];
    fireEvent.press(screen.getByLabelText(now));
    expect(panelShown()).toBe(true);
    fireEvent.press(screen.getByLabelText(other));
    expect(panelShown()).toBe(false);
    act(() => jest.advanceTimersByTime(499));
    expect(setDarkMode).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(setDarkMode).toHaveBeenCalledWith(!DARK_MODE);
  });

  it('"Help & display" logs and opens the help sheet 280 ms later; "All modules" goes home', () => {
    render(<AppsButton group="vtp" helpId="rundown" />);
    openMenu('Apps and help');
    fireEvent.press(screen.getByLabelText('Help & display'));
    expect(audit).toHaveBeenCalledWith('HELP_OPEN', 'rundown');
    act(() => jest.advanceTimersByTime(279));
    expect(screen.queryByText('help:rundown')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('help:rundown')).toBeTruthy();
    openMenu('Apps and help');
    fireEvent.press(screen.getByLabelText('All modules'));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/');
  });

  it('the network selector is for super admins, highlights the group and jumps after 200 ms', () => {
    render(<AppsButton group="kvt" />);
    openMenu();
    expect(screen.queryByText('Network Selector')).toBeNull();
    // Changes the account while the menu is open; act flushes the re-render before the next query.
    act(() =>
      useAuth.setState({ me: { allowed: true, login: 's', name: 'S', superAdmin: true, hidden: ['lab'] } }),
    );
    expect(screen.getByText('Network Selector')).toBeTruthy();
    expect(screen.queryByTestId('net-lab')).toBeNull();
    expect(screen.getByTestId('net-kvt').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('net-zdh').props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByTestId('net-marvola'));
    expect(audit).toHaveBeenCalledWith('NETWORK_SELECT', 'marvola', { from: 'kvt' });
    act(() => jest.advanceTimersByTime(200));
    // The customer id is marvola but its routes use the network code xpf: the audit event carries
    // the id, the jump the first product's route.
    expect(mockRouter.navigate).toHaveBeenCalledWith('/xpf/wires');
  });
});
