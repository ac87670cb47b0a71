/*
 * Renders the sign-in screen over faked auth calls and checks what the user sees, which calls go
 * out and how the auth store ends up. The real `useAuth` store stays in use, so the hook writes
 * its outcome there and the tests read it back. A test first arranges `mock`, then renders,
 * presses a button found by its accessible name, and looks at the error line or the store. The
 * setup before each test puts the provider flags, the account answer and the store back, because
 * all three outlive a single test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAuth, type Account } from '../../../core/auth';
import { notEnabledText } from '../../../core/rights';
import { linkAddressOk } from '../rules';
import { SignIn } from '../SignIn';

// A flow that the test ends by hand, to look at the screen while it runs.
function gate<T>() {
  // The `!` marks hold because a Promise runs its executor at once: `open` and `fail` are both set
  // before `gate` returns.
  let open!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((open = res), (fail = rej)));
  return { promise, open, fail };
}

/**
 * The name must begin with `mock`: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer to outer variables with that prefix.
 */
const mock = {
  signIn: jest.fn<Promise<boolean>, []>(),
  signInGoogle: jest.fn<Promise<boolean>, []>(),
  signInApple: jest.fn(),
  linkApple: jest.fn(async (_t: string) => {}),
  mailAppleLink: jest.fn(async (_t: string, _e: string) => {}),
  signOut: jest.fn(async () => {}),
  getMe: jest.fn<Promise<Account>, []>(),
  cacheSet: jest.fn(),
  apple: false,
  google: false,
};

// The real module is spread first and the fakes come after it, so they win while `useAuth` and the
// rest stay real.
jest.mock('../../../core/auth', () => ({
  ...jest.requireActual('../../../core/auth'),
  // The arrow puts off reading `mock` until the call. The lifted factory can run before `const
  // mock` has its value, so naming `mock.signIn` directly here would fail.
  signIn: () => mock.signIn(),
  signInGoogle: () => mock.signInGoogle(),
  signInApple: () => mock.signInApple(),
  linkApple: (t: string) => mock.linkApple(t),
  mailAppleLink: (t: string, e: string) => mock.mailAppleLink(t, e),
  signOut: () => mock.signOut(),
  // Read at call time, so a test can turn the flag on just before it renders.
  appleAvailable: () => mock.apple,
  googleAvailable: () => mock.google,
}));
jest.mock('../../../core/accountEndpoints', () => ({ getMe: () => mock.getMe() }));
jest.mock('../../../core/cache', () => ({ cacheSet: (k: string, v: unknown) => mock.cacheSet(k, v) }));

const OK: Account = { allowed: true, login: 'maria@x.example', name: 'Maria' };
const REFUSED: Account = { allowed: false, login: 'guest@x.example', name: 'Guest' };

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so an answer set with
  // `mockResolvedValue` lives on into the next test unless it is set again.
  jest.clearAllMocks();
  mock.apple = false;
  mock.google = false;
  // Needed because a test that made `getMe` answer REFUSED or reject would otherwise pass that on
  // to the next one.
  mock.getMe.mockResolvedValue(OK);
  useAuth.setState({ status: 'out', me: null, error: '' });
});

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Gives null when the error element is absent, so `toBeNull` means that no error line is drawn.
 */
const errorLine = () => screen.queryByTestId('signin-error')?.props.children ?? null;

describe('sign-in screen', () => {
  it('shows one working button on a build without Google and Apple, and the version', () => {
    render(<SignIn />);
    expect(screen.getByText('Sign in with Microsoft')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in with Google · soon' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Email & password · soon' })).toBeDisabled();
    // Apple is left out altogether, while Google without support stays visible as a disabled
    // button.
    expect(screen.queryByText(/Sign in with Apple/)).toBeNull();
    expect(screen.getByText('Orvane Go 0.1.0')).toBeTruthy();
  });

  it('clears the boot text at the start, blocks a second tap while running, and signs in', async () => {
    useAuth.setState({ error: 'Could not reach the server (500).' });
    const flow = gate<boolean>();
    mock.signIn.mockReturnValue(flow.promise);
    render(<SignIn />);
    expect(errorLine()).toBe('Could not reach the server (500).');
    press('Sign in with Microsoft');
    expect(errorLine()).toBeNull();
    expect(screen.queryByText('Sign in with Microsoft')).toBeNull(); // spinner in its place
    // The button must still be found by its name although its text has given way to the spinner;
    // `getByRole` would throw otherwise.
    press('Sign in with Microsoft');
    expect(mock.signIn).toHaveBeenCalledTimes(1);
    // The async `act` waits for the whole chain after the flow opens: `signIn` resolves, `getMe`
    // answers, and the store is written.
    await act(async () => flow.open(true));
    expect(useAuth.getState()).toMatchObject({ status: 'in', me: OK, error: '' });
    expect(mock.cacheSet).toHaveBeenCalledWith('me', OK);
  });

  // Columns: name, arrangement, expected error line, expected status. The arrangements run inside
  // the test, after `beforeEach`, so they override its OK answer; the comma expressions set two
  // mocks in one arrow. The text '500' comes from the error's message, not from its `status`
  // field.
  it.each<[string, () => void, string | null, string]>([
    ['browser closed', () => mock.signIn.mockResolvedValue(false), null, 'out'],
    [
      'flow throws',
      () => mock.signIn.mockRejectedValue(new Error('Login answer does not match this request.')),
      'Login answer does not match this request.',
      'out',
    ],
    [
      'server refuses getMe',
      () => (
        mock.signIn.mockResolvedValue(true),
        mock.getMe.mockRejectedValue(Object.assign(new Error('500'), { status: 500 }))
      ),
      '500',
      'out',
    ],
    [
      'account not enabled',
      () => (mock.signIn.mockResolvedValue(true), mock.getMe.mockResolvedValue(REFUSED)),
      notEnabledText(REFUSED.login),
      'out',
    ],
  ])('%s', async (_, arrange, error, status) => {
    arrange();
    render(<SignIn />);
    await act(async () => press('Sign in with Microsoft'));
    expect(errorLine()).toBe(error);
    expect(useAuth.getState().status).toBe(status);
    // Each outcome must free the button again, which the hook does in its `finally`.
    expect(screen.getByRole('button', { name: 'Sign in with Microsoft' })).toBeEnabled();
    if (error === notEnabledText(REFUSED.login)) expect(mock.cacheSet).not.toHaveBeenCalled();
  });

  it.each([
    ['a@b.c', true],
    ['  a@b.co  ', true],
    ['a@b@c.d', true],
    ['a@bc', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a@b.', false],
    ['a b@c.d', false],
    ['', false],
  ])('link address %p is %p', (address, ok) => {
    expect(linkAddressOk(address)).toBe(ok);
  });
});

describe('linking an Apple identity', () => {
  // Brings the screen to the linking step: the 'unlinked' answer makes the hook keep ticket 'tk1'
  // as its pending link.
  async function unlinked() {
    mock.apple = true;
    mock.signInApple.mockResolvedValue({ status: 'unlinked', ticket: 'tk1', email: 'hidden@apple.example' });
    render(<SignIn />);
    await act(async () => press('Sign in with Apple'));
    expect(screen.getByText('Connect your Apple ID')).toBeTruthy();
  }

  it('does nothing on cancel', async () => {
    mock.apple = true;
    mock.signInApple.mockResolvedValue({ status: 'cancel' });
    render(<SignIn />);
    await act(async () => press('Sign in with Apple'));
    // 'cancel' is neither 'unlinked' nor 'in', so `go` returns without a text or a pending link.
    expect(errorLine()).toBeNull();
    expect(screen.getByText('Sign in with Microsoft')).toBeTruthy();
  });

  it('connects through Microsoft, then signs in', async () => {
    await unlinked();
    // The hook starts the pending link with an empty address and does not take over the one Apple
    // gave.
    expect(screen.queryByText('hidden@apple.example')).toBeNull();
    mock.signIn.mockResolvedValue(true);
    await act(async () => press('Connect with Microsoft'));
    expect(mock.linkApple).toHaveBeenCalledWith('tk1');
    expect(useAuth.getState().status).toBe('in');
  });

  it('signs out and links nothing when the login is not enabled', async () => {
    await unlinked();
    mock.signIn.mockResolvedValue(true);
    // This answers the check that comes before linking, so `go` signs out and returns while the
    // ticket is still pending; that is why the linking step stays on screen.
    mock.getMe.mockResolvedValue(REFUSED);
    await act(async () => press('Connect with Microsoft'));
    expect(mock.signOut).toHaveBeenCalled();
    expect(mock.linkApple).not.toHaveBeenCalled();
    expect(errorLine()).toBe(notEnabledText(REFUSED.login));
    expect(screen.getByText('Connect your Apple ID')).toBeTruthy();
  });

  it('checks the address, mails the trimmed one, and goes back clearing the error', async () => {
    await unlinked();
    const field = screen.getByPlaceholderText('Email address of your Orvane login');
    // 'nobody' has no at sign, so `sendMail` stops before it starts a flow.
    fireEvent.changeText(field, 'nobody');
    await act(async () => press('Send link'));
    expect(errorLine()).toBe('Please enter the email address of your Orvane login.');
    expect(mock.mailAppleLink).not.toHaveBeenCalled();
    fireEvent.changeText(field, '  me@kvt.example ');
    // Submitting from the keyboard must send just as the button does.
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(mock.mailAppleLink).toHaveBeenCalledWith('tk1', 'me@kvt.example');
    expect(errorLine()).toBeNull();
    expect(screen.getByText(/^If me@kvt\.example belongs to a Orvane login/)).toBeTruthy();
    // Planted so that going back has an error to clear.
    useAuth.setState({ error: 'left over' });
    // `signInApple` would still answer 'unlinked' here, so ending on the Microsoft button shows
    // that this press leaves the linking step instead of starting Apple's flow again.
    await act(async () => press('Sign in with Apple'));
    expect(errorLine()).toBeNull();
    expect(screen.getByText('Sign in with Microsoft')).toBeTruthy();
  });
});
