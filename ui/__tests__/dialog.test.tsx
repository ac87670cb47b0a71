/*
 * Checks both forms of the app's dialogs. On the web, calls join a queue that DialogHost draws one
 * at a time; on the phone, they go to the platform's Alert, which is spied on here. In both, a
 * confirmation is a promise that settles once the user answers or dismisses it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { dialog } from '../dialog';
import { DialogHost } from '../DialogHost';
import { confirmWith, enqueueDialog, useDialogs } from '../dialogQueue';

describe('web dialogs', () => {
  it('shows one dialog at a time, closes before the action runs, and the backdrop cancels', async () => {
    // Collects the queue length seen by the second dialog's button: "0" proves that the dialog had
    // left the queue before its action ran, while "1" would mean it was still there.
    const seen: string[] = [];
    render(<DialogHost />);
    // Not awaited here: the promise settles only after the press on Delete below.
    const answer = confirmWith(enqueueDialog, {
      title: 'Delete pack?',
      message: 'It goes for everyone.',
      ok: 'Delete',
    });
    act(() =>
      enqueueDialog('Second', '', [
        { text: 'Fine', onPress: () => seen.push(String(useDialogs.getState().dialogs.length)) },
      ]),
    );
    expect(screen.getByText('It goes for everyone.')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('Delete'));
    await expect(answer).resolves.toBe(true);
    fireEvent.press(screen.getByText('Fine'));
    expect(seen).toEqual(['0']);
    expect(screen.toJSON()).toBeNull();

    let dismissed!: Promise<boolean>;
    // The void keeps the promise from act, which would otherwise wait for an answer that comes
    // only with the next press.
    act(() => void (dismissed = confirmWith(enqueueDialog, { title: 'Leave?' })));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await expect(dismissed).resolves.toBe(false);
  });

  it('an alert without buttons gets OK', () => {
    render(<DialogHost />);
    act(() => enqueueDialog('Saved'));
    fireEvent.press(screen.getByText('OK'));
    expect(useDialogs.getState().dialogs).toEqual([]);
  });
});

it('on the phone, the platform alert is used and back counts as cancel', async () => {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const answer = dialog.confirm({ title: 'Sure?', destructive: true });
  const [title, , buttons, options] = spy.mock.calls[0]!;
  expect(title).toBe('Sure?');
  expect(buttons!.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['OK', 'destructive'],
  ]);
  // Android reports a dismissal through onDismiss, without any button's onPress, so the promise
  // has to settle from here too.
  options!.onDismiss!();
  await expect(answer).resolves.toBe(false);
});

it('on the phone, three buttons are laid out for Android: Cancel never last, where Android emphasises', () => {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  dialog.alert('Add a picture', '', [
    { text: 'Camera' },
    { text: 'Library' },
    { text: 'Cancel', style: 'cancel' },
  ]);
  // Takes the latest call, since the spy may still hold the one from the test before.
  const buttons = spy.mock.calls.at(-1)![2]!;
  expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Camera', 'Library']);
});
