/*
 * Mounts the overlay in a small in-memory router and drives it by writing calls into a fake store.
 * The fake actions move the call's phase, so a press on a button travels through the store back
 * into the overlay as a real answer would. The tests then look at the cover, the current path and
 * the spied vibration. Store and mocks live as long as the module, so they are put back before
 * each test.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text, Vibration, View } from 'react-native';
import type { StoreApi, UseBoundStore } from 'zustand';

import { useAuth } from '../../core/authStore';
import type { StudioCall } from '../callTypes';
import { RING_PATTERN, StudioCalls } from '../StudioCalls';

// The overlay against a stand-in call store: only its reading of the call and its two actions matter here.
jest.mock('../studio', () => {
  // Fetched inside the factory because Jest lifts the factory above the imports, where an imported
  // `create` could not be used.
  const { create: make } = jest.requireActual<typeof import('zustand')>('zustand');
  const store = make<{ call: StudioCall | null; remote: null }>()(() => ({ call: null, remote: null }));
  // Builds an action that moves the current call to `phase`; with no call, `s.call &&` leaves it
  // null.
  const to = (phase: string) => () =>
    store.setState((s) => ({ call: s.call && ({ ...s.call, phase } as StudioCall) }));
  // The implementations are handed to `jest.fn` directly, so they survive `clearAllMocks`, which
  // drops only the recorded calls.
  return { useStudio: store, acceptIncoming: jest.fn(to('connecting')), decline: jest.fn(to('ended')) };
});
jest.mock('../calls', () => {
  // One `stop` is shared by all starts and returned from the factory too, so a test can see
  // whether the cleanup called it.
  const stop = jest.fn();
  return { stop, initStudioCalls: jest.fn(() => stop) };
});
jest.mock('../testHook', () => ({ installTestHook: () => {} }));

/**
 * Returns the same objects the overlay imports, so calls and state seen here are its own.
 */
const { acceptIncoming, decline, useStudio } = jest.requireMock('../studio') as Record<string, jest.Mock> & {
  useStudio: UseBoundStore<StoreApi<{ call: StudioCall | null }>>;
};
const mockStore = useStudio;
const { initStudioCalls, stop: mockStop } = jest.requireMock('../calls') as Record<string, jest.Mock>;

/**
 * By default an incoming call to this phone that the app itself must show. `more` is spread last,
 * so a test can change the role, the phase or `native`.
 */
const ring = (more: Partial<StudioCall> = {}): StudioCall =>
  ({
    id: 'call_1',
    role: 'callee',
    phase: 'incoming',
    native: false,
    studio: { computer: 'KVT-STUDIO-1', name: 'Morning desk', location: '', kind: undefined },
    since: 0,
    reconnecting: false,
    reason: '',
    ...more,
  }) as unknown as StudioCall;

const page = (name: string) =>
  function Page() {
    return <Text>{name} screen</Text>;
  };

/**
 * The overlay sits beside the `Slot`, so it stays mounted while the routes change beneath it.
 */
function Layout() {
  return (
    <View style={{ flex: 1 }}>
      <Slot />
      <StudioCalls />
    </View>
  );
}

/**
 * The keys act as route files: 'kvt/vantile' is reached at '/kvt/vantile', and `_layout` wraps
 * them all.
 */
function start(url: string) {
  return renderRouter(
    {
      _layout: Layout,
      index: page('Home'),
      fr: page('Field recorder'),
      'kvt/vantile': page('Newscasts'),
      studio: page('Studio'),
    },
    { initialUrl: url },
  );
}

let vibrate: jest.SpyInstance;
let cancel: jest.SpyInstance;
beforeEach(() => {
  mockStore.setState({ call: null });
  useAuth.setState({
    status: 'in',
    me: { allowed: true, login: 'j.wagner@kvt-radio.example', name: 'Julia Wagner', lang: 'en' },
  });
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  cancel = jest.spyOn(Vibration, 'cancel').mockImplementation(() => {});
  // Comes last, so nothing called during the setup counts; the two vibration spies keep their
  // empty implementations.
  jest.clearAllMocks();
});

describe('the incoming-call overlay', () => {
  it('starts the engine once and stops it when it goes away', () => {
    const r = start('/');
    expect(initStudioCalls).toHaveBeenCalledTimes(1);
    r.unmount();
    expect(mockStop).toHaveBeenCalledTimes(1);
  });

  it('covers a module screen and vibrates; accept stops the vibration and opens the studio screen', () => {
    const r = start('/kvt/vantile');
    // `act` also runs the effects, so vibration and navigation have happened by the next line.
    act(() => mockStore.setState({ call: ring() }));
    expect(screen.getByText('Tandro – incoming call')).toBeTruthy();
    expect(screen.getByText('KVT-STUDIO-1')).toBeTruthy();
    expect(screen.getByText('Morning desk')).toBeTruthy();
    // On this screen the ring alone leads nowhere; the path changes after accepting.
    expect(r.getPathname()).toBe('/kvt/vantile');
    expect(vibrate).toHaveBeenCalledWith(RING_PATTERN, true);

    fireEvent.press(screen.getByLabelText('Accept'));
    expect(acceptIncoming).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalled();
    expect(screen.queryByTestId('incoming-call')).toBeNull();
    // Accepting moved the phase to 'connecting', which turned `connected` true, and that effect
    // pushed the studio screen.
    expect(r.getPathname()).toBe('/studio');
  });

  it('decline ends the cover without leading anywhere', () => {
    const r = start('/');
    act(() => mockStore.setState({ call: ring() }));
    fireEvent.press(screen.getByLabelText('Decline'));
    expect(decline).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('incoming-call')).toBeNull();
    expect(cancel).toHaveBeenCalled();
    // 'ended' does not count as a connected call, so nothing is pushed.
    expect(r.getPathname()).toBe('/');
  });

  it('over the field recorder it pushes the studio screen at once, under the cover', () => {
    const r = start('/fr');
    act(() => mockStore.setState({ call: ring() }));
    // Here the path changes while the call still rings, before any button is pressed.
    expect(r.getPathname()).toBe('/studio');
    expect(screen.getByTestId('incoming-call')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Accept'));
    // Already there: no second studio screen.
    expect(r.getPathname()).toBe('/studio');
    // `pathNow` holds '/studio' by the time `connected` turns, so that effect does not push again.
    expect(screen.getAllByText('Studio screen')).toHaveLength(1);
  });

  it('a native ring gets no cover; once answered there the studio screen opens', () => {
    const r = start('/');
    act(() => mockStore.setState({ call: ring({ native: true }) }));
    expect(screen.queryByTestId('incoming-call')).toBeNull();
    expect(vibrate).not.toHaveBeenCalled();
    // The phase is set by hand because the answer comes from outside the overlay, so neither of
    // its buttons takes part.
    act(() => mockStore.setState((s) => ({ call: s.call && { ...s.call, phase: 'connecting' } })));
    expect(r.getPathname()).toBe('/studio');
  });

  it('calls this phone places never show it', () => {
    const r = start('/');
    // 'connecting' opens the studio screen for a callee, as the test above shows, so it is the
    // role that makes the difference here.
    act(() => mockStore.setState({ call: ring({ role: 'caller', phase: 'connecting' }) }));
    expect(screen.queryByTestId('incoming-call')).toBeNull();
    expect(r.getPathname()).toBe('/');
  });

  // 'DE' reads English because the language is compared exactly, capitals included.
  it.each([
    ['de', 'Tandro – eingehender Anruf', 'Annehmen'],
    ['DE', 'Tandro – incoming call', 'Accept'],
    [undefined, 'Tandro – incoming call', 'Accept'],
  ])('an account with lang %s reads %s', (lang, heading, accept) => {
    useAuth.setState({ me: { allowed: true, login: 'x', name: 'X', lang } });
    start('/');
    act(() => mockStore.setState({ call: ring() }));
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByLabelText(accept)).toBeTruthy();
  });

  it('sign-out during a ring stops the vibration', () => {
    const r = start('/');
    act(() => mockStore.setState({ call: ring() }));
    // Unmounting stands for the sign-out; the cleanup of the ring effect must cancel the repeating
    // vibration.
    r.unmount();
    expect(cancel).toHaveBeenCalled();
  });
});
