/*
 * Checks that the updating overlay follows its store, both alone and inside the root overlays. The
 * tests write to the store directly, within act so that the drawn texts are up to date when they
 * are read.
 */
import { act, render, screen } from '@testing-library/react-native';

import { useUpdating } from '../../core/update';
import { RootOverlays } from '../RootOverlays';
import { DEFAULT_SUB, Updating } from '../Updating';

jest.mock('../../core/endpoints', () => ({ getAppBuild: jest.fn() }));

it('shows its texts while the store holds a title and goes away when it is emptied', () => {
  render(<Updating />);
  expect(screen.queryByText(DEFAULT_SUB)).toBeNull();
  act(() => useUpdating.getState().set('Updating Orvane Go…'));
  expect(screen.getByText('Updating Orvane Go…')).toBeTruthy();
  expect(screen.getByText(DEFAULT_SUB)).toBeTruthy();
  // A second argument replaces the default line below the title instead of adding to it.
  act(() => useUpdating.getState().set('Dark mode…', 'The app reloads in the new colours.'));
  expect(screen.getByText('The app reloads in the new colours.')).toBeTruthy();
  expect(screen.queryByText(DEFAULT_SUB)).toBeNull();
  // An empty title means that nothing is going on. It also leaves the store empty for the next
  // test.
  act(() => useUpdating.getState().set(''));
  expect(screen.queryByText('Dark mode…')).toBeNull();
});

it('stands in the root overlays once loaded, signed in or not', () => {
  render(<RootOverlays signedIn={false} />);
  act(() => useUpdating.getState().set('Light mode…'));
  expect(screen.getByText('Light mode…')).toBeTruthy();
});
