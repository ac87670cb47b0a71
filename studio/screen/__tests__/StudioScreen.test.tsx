/*
 * Runs the whole studio screen under a test router, with the studio module replaced by a bare
 * zustand store and mock functions. A test puts a state into the store, opens the route, presses
 * what is drawn and checks which function was called. The dialog, the WebRTC lookup and the live
 * channel are mocked too, so questions are answered by calling their buttons' handlers. The store
 * is filled afresh before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { StoreApi, UseBoundStore } from 'zustand';

import type { StudioState } from '../../studioStore';
import type { StudioCall } from '../../callTypes';
import { StudioScreen } from '../StudioScreen';

// Fonts count as loaded from the start, so the icons need not wait for one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Jest lifts this call above the imports, so the factory fetches zustand itself instead of using
// an imported name. The store is real, which lets the screen's selectors and redraws work as
// usual.
jest.mock('../../studio', () => {
  const { create: make } = jest.requireActual<typeof import('zustand')>('zustand');
  const store = make<Partial<StudioState>>()(() => ({}));
  const names = [
    'load',
    'setNet',
    'callStudio',
    'callGuest',
    'hangup',
    'decline',
    'acceptIncoming',
    'toggleMute',
    'sendChat',
    'refreshInputs',
    'chooseInput',
    'setSpeaker',
    'setMode',
    'invite',
    'clear',
    'dismiss',
    'studioLog',
  ];
  // The functions return promises, so code that waits for them or attaches a catch keeps working.
  return { useStudio: store, ...Object.fromEntries(names.map((n) => [n, jest.fn(async () => {})])) };
});
jest.mock('../../rtcSupport', () => ({ getRtc: jest.fn(() => ({ available: true, reason: '' })) }));
jest.mock('../../../ui/dialog', () => ({ dialog: { alert: jest.fn(), confirm: jest.fn() } }));
jest.mock('../../../core/audit', () => ({ audit: jest.fn() }));
// Subscribing gives back a function, as the caller needs something to call when it unsubscribes.
jest.mock('../../../core/live', () => ({
  kvtLive: { start: jest.fn(), stop: jest.fn(), subscribe: jest.fn(() => () => {}) },
}));

const store = jest.requireMock('../../studio') as Record<string, jest.Mock> & {
  useStudio: UseBoundStore<StoreApi<Partial<StudioState>>>;
};
const { dialog } = jest.requireMock('../../../ui/dialog') as { dialog: { alert: jest.Mock } };
const { getRtc } = jest.requireMock('../../rtcSupport') as { getRtc: jest.Mock };
const { kvtLive } = jest.requireMock('../../../core/live') as { kvtLive: Record<string, jest.Mock> };

const STUDIO = {
  id: 'kvt-s1',
  computer: 'KVT-STUDIO-1',
  studio: '',
  name: 'Morning desk',
  login: '',
  net: 'kvt',
  location: 'Kassel',
  state: 'idle',
  since: 0,
  status: 'idle' as const,
};

/**
 * The cast lets a test name just the fields it cares about; the rest describes an active call
 * placed from this phone.
 */
const call = (more: Partial<StudioCall>): StudioCall =>
  ({
    id: 'call_1',
    role: 'caller',
    phase: 'active',
    native: false,
    studio: STUDIO,
    since: 0,
    reconnecting: false,
    reason: '',
    ...more,
  }) as StudioCall;

/**
 * The final true replaces the state instead of merging, so a field set by an earlier test, such as
 * a load failure, cannot remain.
 */
function idle(more: Partial<StudioState> = {}) {
  store.useStudio.setState(
    {
      studios: [STUDIO],
      guests: [{ id: 'g1', name: 'Anna Roth', by: 'Julia Wagner', state: 'idle', online: true }],
      others: [],
      net: 'kvt',
      loading: false,
      error: '',
      call: null,
      stats: null,
      muted: false,
      chat: [],
      inputs: [],
      input: '',
      speaker: true,
      mode: 'default',
      ...more,
    },
    true,
  );
}

/**
 * The second route gives the screen a home to return to.
 */
const open = (url = '/studio') =>
  renderRouter({ studio: StudioScreen, index: () => <Text>Home</Text> }, { initialUrl: url });

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks empties their records but keeps return values, so the test without WebRTC would
  // otherwise affect those after it.
  getRtc.mockReturnValue({ available: true, reason: '' });
  idle();
});

describe('studio screen', () => {
  it('opens in English without parameters, keeps the network, loads and holds the channel', () => {
    const r = open();
    expect(screen.getByText(/^Studios/)).toBeTruthy();
    expect(screen.getByText(/^Guests/)).toBeTruthy();
    // Without a network in the address the one in the store must stay.
    expect(store.setNet).not.toHaveBeenCalled();
    expect(store.load).toHaveBeenCalledTimes(1);
    expect(kvtLive.start).toHaveBeenCalledTimes(1);
    r.unmount();
    // The channel is started once and stopped once, so leaving the screen does not keep it open.
    expect(kvtLive.stop).toHaveBeenCalledTimes(1);
  });

  it('takes lang "de" and the network from a customer tile', () => {
    open('/studio?lang=de&net=zdh');
    expect(screen.getByText(/^Gäste/)).toBeTruthy();
    expect(store.setNet).toHaveBeenCalledWith('zdh');
  });

  it('calls a studio from its row; without a network the guests are missing', () => {
    // An empty network hides the guest list, while the studios can still be called.
    idle({ net: '' });
    open();
    expect(screen.queryByText(/^Guests/)).toBeNull();
    fireEvent.press(screen.getByTestId('call-kvt-s1'));
    expect(store.callStudio).toHaveBeenCalledWith(STUDIO);
  });

  it('without WebRTC shows the note, and a Call button says why it cannot call', () => {
    getRtc.mockReturnValue({ available: false, reason: 'needs_build' });
    open();
    expect(screen.getByTestId('studio-build')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-kvt-s1'));
    // The check comes before the call, so the store hears nothing of the tap.
    expect(store.callStudio).not.toHaveBeenCalled();
    expect(dialog.alert).toHaveBeenCalledWith('Tandro needs the next app build (WebRTC).');
  });

  it('the close question during an incoming call: keep leaves it, hang up declines and goes back', () => {
    idle({ call: call({ role: 'callee', phase: 'incoming' }) });
    // Starting at home and pushing the studio gives the router a real step back, so the close path
    // does not need its fallback.
    const r = renderRouter({ studio: StudioScreen, index: () => <Text>Home</Text> }, { initialUrl: '/' });
    act(() => router.push('/studio'));
    fireEvent.press(screen.getByLabelText('Close'));
    // The mocked dialog draws nothing; its recorded arguments are the question, the empty message
    // and the two buttons.
    const [title, message, buttons] = dialog.alert.mock.calls[0]!;
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      'Hang up?',
      '',
      ['Keep', 'Hang up'],
    ]);
    expect(buttons[0].style).toBe('cancel');
    // Pressed by hand as the dialog would do it. The store still says incoming, so this must
    // decline.
    act(() => buttons[1].onPress());
    expect(store.decline).toHaveBeenCalledTimes(1);
    expect(r.getPathname()).toBe('/');
  });

  it('a native incoming call shows decline but no accept', () => {
    // Compared with the call in the close test above, only the native flag is new.
    idle({ call: call({ role: 'callee', phase: 'incoming', native: true }) });
    open();
    expect(screen.getByLabelText('Decline')).toBeTruthy();
    expect(screen.queryByLabelText('Accept')).toBeNull();
  });

  it('chat: blanks cannot be sent by the button; the keyboard sends what was typed and empties the input', () => {
    idle({ call: call({ phase: 'active' }) });
    open();
    const input = screen.getByTestId('chat-input');
    // Three blanks are not empty, so this tells a trimmed check from a plain length check.
    fireEvent.changeText(input, '   ');
    expect(screen.getByTestId('chat-send').props.accessibilityState.disabled).toBe(true);
    // The state still holds the blanks at this point, so the text sent can only come from the
    // event.
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'Sind gleich da' } });
    expect(store.sendChat).toHaveBeenCalledWith('Sind gleich da');
    expect(input.props.value).toBe('');
    fireEvent.changeText(input, 'Hallo');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(store.sendChat).toHaveBeenLastCalledWith('Hallo');
  });

  it('mute and the ended call card', () => {
    idle({ call: call({ phase: 'active' }), muted: true });
    open();
    fireEvent.press(screen.getByLabelText('Unmute'));
    expect(store.toggleMute).toHaveBeenCalledTimes(1);
    // The store changes while the screen is open, so the same card has to turn from active to
    // ended.
    act(() => store.useStudio.setState({ call: call({ phase: 'ended', reason: 'no_answer' }) }));
    expect(screen.getByText('Ended · no answer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-dismiss'));
    expect(store.dismiss).toHaveBeenCalledTimes(1);
  });

  it('leaving with an ended call clears it; a live call goes on', () => {
    // Unmounting alone must not end or clear a running call, as the user may be looking at another
    // screen meanwhile.
    idle({ call: call({ phase: 'active' }) });
    open().unmount();
    expect(store.clear).not.toHaveBeenCalled();
    // The same steps with an ended call: now the clear is due, and the count of one also shows
    // that the first round made none.
    idle({ call: call({ phase: 'ended' }) });
    open().unmount();
    expect(store.clear).toHaveBeenCalledTimes(1);
  });

  it('shows the error line, and "no_channel" in words', () => {
    // The store holds a code here; the screen has to turn it into a sentence instead of printing
    // it.
    idle({ error: 'no_channel' });
    open();
    expect(screen.getByText('No live channel – try again.')).toBeTruthy();
  });
});
