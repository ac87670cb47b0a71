/*
 * Renders the home screen for different accounts (customer, super admin, staff) and checks what
 * each one sees and where its presses lead. The account goes straight into the real auth store
 * before the render, while navigation, audit and sign-out are mocks whose calls are checked. The
 * catalogue and the home rules run for real, so the expected labels and routes come from them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { audit } from '../../../core/audit';
import { signOut, useAuth, type Account } from '../../../core/auth';
import { Home } from '../Home';

/**
 * The name has to begin with "mock": Jest lifts the jest.mock calls above the imports and lets
 * their factories use only outer variables named that way. It is read when useRouter is called, by
 * which time it has its value.
 */
const mockPush = jest.fn();

jest.mock('../../../ui/router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('../../../core/audit', () => ({ audit: jest.fn() }));
// Spreading the real module keeps useAuth a working store that signIn can fill; only signOut is
// swapped for a stub that resolves at once.
jest.mock('../../../core/auth', () => ({
  ...jest.requireActual('../../../core/auth'),
  signOut: jest.fn(async () => undefined),
}));
jest.mock('../../../ui/help/HelpButton', () => ({ HelpButton: () => null }));

/**
 * setState merges, so store fields other than status and me carry over from one test to the next.
 */
const signIn = (me: Account) => useAuth.setState({ status: 'in', me });

// Drops the recorded calls but keeps the implementations, so signOut still resolves. Without it
// the `not.toHaveBeenCalled` checks would see pushes from earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('home screen', () => {
  it('a customer with nets ["xpf"] sees its one section and signs out from the account sheet', () => {
    signIn({ allowed: true, login: 'sam@marvola.example', name: 'Sam Reed', staff: false, nets: ['xpf'] });
    render(<Home />);
    expect(screen.getByText('Radio Marvola & Pendrel')).toBeTruthy();
    expect(screen.queryByText('KVT')).toBeNull();
    expect(screen.queryByLabelText('Monitor')).toBeNull();
    // The customer id and its network differ here: the audit entry carries "marvola", the route
    // starts with /xpf.
    fireEvent.press(screen.getByLabelText('Lumvale'));
    expect(audit).toHaveBeenCalledWith('APP_OPEN', 'LU', { from: 'home', customer: 'marvola' });
    expect(mockPush).toHaveBeenCalledWith('/xpf/wires');
    fireEvent.press(screen.getByTestId('home-user'));
    expect(screen.getByText('sam@marvola.example')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign-out'));
    expect(signOut).toHaveBeenCalled();
  });

  it('a customer whose rights match no customer gets the one line', () => {
    signIn({ allowed: true, login: 'x@y.example', name: '', staff: false, nets: ['nope'] });
    render(<Home />);
    expect(screen.getByText('No modules for this account yet.')).toBeTruthy();
    expect(screen.getByText('x@y.example')).toBeTruthy();
  });

  it('a super admin sees the customers it does not hide and opens a product sheet', () => {
    signIn({ allowed: true, login: 'root@o.example', name: 'Root', superAdmin: true, hidden: ['lab'] });
    render(<Home />);
    expect(screen.queryByLabelText(/^Prototype Lab:/)).toBeNull();
    expect(screen.getByText('VHZ')).toHaveStyle({ color: '#6d28d9' });
    fireEvent.press(screen.getByLabelText('Gorsel: LU, VT, QB, CH, FR, TD'));
    expect(audit).toHaveBeenCalledWith('CUSTOMER_OPEN', 'jwd');
    expect(screen.getByText('5 of 6 products in the app')).toBeTruthy();
    // The QB row has no route, so the press must leave push untouched. This has to come before the
    // VT press, because calls add up within a test.
    fireEvent.press(screen.getByLabelText('VT Content (QB)'));
    expect(mockPush).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('VT Production (VT)'));
    expect(mockPush).toHaveBeenCalledWith('/jwd/vantile');
    fireEvent.press(screen.getByLabelText('Monitor'));
    expect(mockPush).toHaveBeenCalledWith('/mon');
  });

  it('a super admin whose hidden list is not a list sees every customer', () => {
    // The cast lets an object through where a list is expected. Its `lab: true` must not hide the
    // Prototype Lab.
    signIn({
      allowed: true,
      login: 'root@o.example',
      name: 'Root',
      superAdmin: true,
      hidden: { lab: true } as unknown as string[],
    });
    render(<Home />);
    expect(screen.getByLabelText(/^Prototype Lab:/)).toBeTruthy();
    expect(screen.getByLabelText(/^Fennick:/)).toBeTruthy();
  });

  it('staff see the module list; greyed rows do nothing; the user button opens the More tab', () => {
    signIn({ allowed: true, login: 'maria@o.example', name: 'Maria Lind', staff: true });
    render(<Home />);
    fireEvent.press(screen.getByLabelText('Orvane'));
    expect(mockPush).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Vantile Prototype'));
    expect(mockPush).toHaveBeenCalledWith('/vtp/wires');
    expect(screen.getByText('Maria')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-user'));
    // Checks the last call, since this test has already pushed /vtp/wires.
    expect(mockPush).toHaveBeenLastCalledWith('/vtp/more');
  });
});
