/*
 * Drives the update overlay through the real store functions and reads what is drawn, first alone
 * and then inside `RootOverlays`. Each store change is wrapped in `act`, so the redraw is done
 * before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showUpdateWaits, showUpdating, UPDATE_WAITS_TEXT } from '../../core/update';
import { RootOverlays, setRootSlot } from '../RootOverlays';
import { DEFAULT_SUB, Updating } from '../Updating';

// Keeps `getAppBuild` from doing real work while the update module is loaded.
jest.mock('../../core/accountEndpoints', () => ({ getAppBuild: jest.fn() }));

it('shows its texts while the store holds a title and goes away when it is emptied', () => {
  render(<Updating />);
  expect(screen.queryByText(DEFAULT_SUB)).toBeNull();
  act(() => showUpdating('Updating Orvane Go…'));
  expect(screen.getByText('Updating Orvane Go…')).toBeTruthy();
  expect(screen.getByText(DEFAULT_SUB)).toBeTruthy();
  // A second argument takes the place of the default line, so `DEFAULT_SUB` must be gone.
  act(() => showUpdating('Dark mode…', 'The app reloads in the new colours.'));
  expect(screen.getByText('The app reloads in the new colours.')).toBeTruthy();
  expect(screen.queryByText(DEFAULT_SUB)).toBeNull();
  act(() => showUpdating(''));
  expect(screen.queryByText('Dark mode…')).toBeNull();
});

// The calls slot is held back when signed out; this one must not be.
it('stands in the root overlays in its slot, signed in or not', () => {
  setRootSlot('updating', Updating);
  render(<RootOverlays signedIn={false} />);
  act(() => showUpdating('Light mode…'));
  expect(screen.getByText('Light mode…')).toBeTruthy();
});

it('says that an update waits, and gives way to the overlay when it runs', () => {
  render(<Updating />);
  act(() => showUpdateWaits(true));
  expect(screen.getByTestId('update-waits')).toHaveTextContent(UPDATE_WAITS_TEXT);
  // A non-empty text is enough to hide the note, which is drawn only while the text is ''.
  act(() => showUpdating('Updating Orvane Go…'));
  expect(screen.queryByTestId('update-waits')).toBeNull();
});
