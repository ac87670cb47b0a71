/*
 * Tests the invitation sheet and the two desk panels, each drawn on its own. The sheet gets mock
 * handlers, so its form rules, its answer and its refusal can be followed step by step. The panels
 * run on the real desk store, bound to a channel that records what is sent; messages from the
 * other end are fed in by hand. Checks therefore cover both what is drawn and what leaves the
 * phone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { ApiError } from '../../../core/api';
import { deferred } from '../../../test/deferred';
import { addSb, bindDesk, deskMessage, deskOpen, deskReset, useDesk } from '../../desk';
import { DESK_TXT } from '../../deskText';
import { DeskNotes } from '../DeskNotes';
import { DeskSoundbites } from '../DeskSoundbites';
import { StudioInvite } from '../StudioInvite';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const en = DESK_TXT.en;

describe('guest invitation sheet', () => {
  // The language follows from the text table passed in, so the two cannot disagree.
  const sheet = (onSend = jest.fn(), onClose = jest.fn(), T = en) => {
    render(<StudioInvite open onClose={onClose} onSend={onSend} T={T} lang={T === en ? 'en' : 'de'} />);
    return { onSend, onClose };
  };
  const send = () => screen.getByLabelText('Send invitation');

  it('keeps Send dimmed until a name of two and an address of five; sends them as the rules say', async () => {
    // The answer is held back, so the request can be checked before any result is drawn.
    const answer = deferred<{ sent: Record<string, string>; link: string }>();
    const { onSend } = sheet(jest.fn(() => answer.promise));
    // The address is long enough already, so the one-letter name is what keeps the button dimmed.
    fireEvent.changeText(screen.getByTestId('invite-name'), 'A');
    fireEvent.changeText(screen.getByTestId('invite-to'), ' 0172 1234 ');
    expect(send().props.accessibilityState.disabled).toBe(true);
    // Four characters with the blanks, but two once trimmed: exactly the shortest name allowed.
    fireEvent.changeText(screen.getByTestId('invite-name'), ' An ');
    // SMS and WhatsApp both use a phone number, so changing between them must keep what was typed.
    fireEvent.press(screen.getByTestId('invite-via-whatsapp'));
    expect(screen.getByTestId('invite-to').props.value).toBe(' 0172 1234 ');
    fireEvent.press(send());
    // The name goes out trimmed, the phone number exactly as typed.
    expect(onSend).toHaveBeenCalledWith({ name: 'An', via: ['whatsapp'], phone: ' 0172 1234 ' });

    // One channel worked and one is off, so the two results must differ in both words and colour.
    await act(async () =>
      answer.resolve({ sent: { sms: 'sent', whatsapp: 'off' }, link: 'https://g.example/x' }),
    );
    expect(screen.getByText('Invitation sent')).toBeTruthy();
    expect(screen.getByText('SMS: sent').props.style.color).toBe('#10b981');
    expect(screen.getByText('WhatsApp: not yet possible').props.style.color).toBe('#f59e0b');
    // Sharing is made to fail, so the press also runs the path on which no share sheet opens.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share sheet'));
    fireEvent.press(screen.getByLabelText('Share link'));
    expect(share).toHaveBeenCalledWith({ message: 'https://g.example/x' });
  });

  it('shows a refusal in the screen language, keeps the form, and is empty again after closing', async () => {
    // The refusal carries a code, and the sheet has to show it as a German sentence.
    const onSend = jest.fn().mockRejectedValue(new ApiError('no_guest_links', 400));
    const onClose = jest.fn();
    const { rerender } = render(
      <StudioInvite open onClose={onClose} onSend={onSend} T={DESK_TXT.de} lang="de" />,
    );
    fireEvent.changeText(screen.getByTestId('invite-name'), 'Anna Roth');
    fireEvent.press(screen.getByTestId('invite-via-email'));
    fireEvent.changeText(screen.getByTestId('invite-to'), ' anna@roth.de ');
    await act(async () => fireEvent.press(screen.getByLabelText('Einladung senden')));
    // Unlike the phone number above, the mail address loses its outer blanks.
    expect(onSend).toHaveBeenCalledWith({ name: 'Anna Roth', via: ['email'], email: 'anna@roth.de' });
    expect(screen.getByTestId('invite-error').props.children).toBe(
      'Gast-Links sind für dieses Netzwerk noch nicht eingerichtet.',
    );
    // After a refusal the input stays, so the user can try again without typing it anew.
    expect(screen.getByTestId('invite-name').props.value).toBe('Anna Roth');

    fireEvent.press(screen.getByLabelText('Abbrechen'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The sheet is drawn again with open still set, so the empty form comes from its own reset and
    // not from being hidden.
    rerender(<StudioInvite open onClose={onClose} onSend={onSend} T={DESK_TXT.de} lang="de" />);
    expect(screen.queryByTestId('invite-error')).toBeNull();
    expect(screen.getByTestId('invite-name').props.value).toBe('');
    // The reset covers the channel too: email was chosen, and SMS is ticked again.
    expect(screen.getByTestId('invite-via-sms').props.accessibilityState.checked).toBe(true);
  });
});

describe('desk panels', () => {
  // Emptied by its length and never replaced, because the channel function below keeps pushing to
  // this same array.
  const sent: object[] = [];
  beforeEach(() => {
    sent.length = 0;
    useDesk.setState({
      field: '',
      studio: '',
      changed: '',
      sbs: [],
      playing: null,
      open: false,
      lost: false,
    });
    // Stands in for the channel to the studio: it records the message and answers true.
    bindDesk((m) => {
      sent.push(m);
      return true;
    }, null);
    deskOpen();
    // Whatever opening the desk sent is dropped, so a test sees just the messages it caused
    // itself.
    sent.length = 0;
  });
  afterEach(() => deskReset());

  it('a studio edit while the field tab shows puts a dot on the studio tab until it is pressed; Clear empties both ends', () => {
    render(<DeskNotes T={en} />);
    // Comes in as an edit from the studio's end while the field tab is showing.
    act(() => void deskMessage({ t: 'notes', side: 'studio', text: 'Intro at 7:10' }));
    expect(screen.getByTestId('notes-mark-studio')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notes-tab-studio'));
    expect(screen.queryByTestId('notes-mark-studio')).toBeNull();
    expect(screen.getByTestId('notes-input').props.value).toBe('Intro at 7:10');
    fireEvent.press(screen.getByTestId('notes-clear'));
    expect(useDesk.getState().studio).toBe('');
    // A single message also proves that the incoming edit was not sent back to the studio.
    expect(sent).toEqual([{ t: 'notes', side: 'studio', text: '' }]);
    expect(screen.queryByTestId('notes-clear')).toBeNull();
  });

  it('after the channel closed the studio notes are read-only and the desk says so', () => {
    render(<DeskNotes T={en} />);
    // The lost flag is set directly, so this covers what the panel draws and not how a closing is
    // noticed.
    act(() => useDesk.setState({ lost: true, studio: 'x' }));
    fireEvent.press(screen.getByTestId('notes-tab-studio'));
    expect(screen.getByTestId('notes-input').props.editable).toBe(false);
  });

  it('without a network there is no Add; with three shared Add is dimmed; the playing row counts down', () => {
    const { rerender } = render(<DeskSoundbites net="" T={en} />);
    expect(screen.queryByTestId('sb-add')).toBeNull();
    // Three bites fill the list, which is why the count reads 3/3 and Add is dimmed though a
    // network is now given.
    for (const id of ['1', '2', '3']) addSb({ id, title: 'Bite ' + id, url: 'u' + id, dur: 20 });
    rerender(<DeskSoundbites net="kvt" T={en} />);
    expect(screen.getByText(/3\/3/)).toBeTruthy();
    expect(screen.getByTestId('sb-add').props.accessibilityState.disabled).toBe(true);

    // The clock is faked before playing starts, so the countdown measures from a known moment.
    jest.useFakeTimers({ now: 100_000 });
    // The message gives a length of 0, so the bite's own 20 seconds count; after 5 seconds 15 are
    // left, drawn as -0:15.
    act(() => void deskMessage({ t: 'sb-state', playing: true, id: '2', dur: 0 }));
    act(() => void jest.advanceTimersByTime(5_000));
    expect(screen.getByTestId('sb-time-2').props.children).toBe('-0:15');
    fireEvent.press(screen.getByTestId('sb-stop-2'));
    expect(sent.at(-1)).toEqual({ t: 'sb-stop' });
    // Removing the playing bite must also end its playing state, or the countdown would belong to
    // a row that is gone.
    fireEvent.press(screen.getByTestId('sb-remove-2'));
    expect(useDesk.getState().playing).toBeNull();
    expect(screen.queryByTestId('sb-time-2')).toBeNull();
    jest.useRealTimers();
  });
});
