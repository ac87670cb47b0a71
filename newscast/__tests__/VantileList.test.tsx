/*
 * Renders the newscast list through the router with a faked API, to show that a chosen type
 * without a list entry still reaches the failure line.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { MEMBER_KEYS } from '../../test/mutated';
import { vantile } from '../stores';
import { VantileList } from '../VantileList';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../api', () => ({
  getVtTypes: jest.fn(async () => ({ types: [] })),
  getVtNewscasts: jest.fn(async () => {
    // The test finds this message on screen, which proves that the list request ran and failed.
    throw new Error('offline');
  }),
  getVtNewscast: jest.fn(),
}));

const List = () => <VantileList net="kvt" />;

describe('newscast list', () => {
  // The chosen type comes back from the cache at every start, before any list of it.
  it.each(MEMBER_KEYS)('opens on a chosen type named "%s" that holds no list yet', async (key) => {
    // Set before rendering, so the first render already has a type and no list for it.
    act(() => vantile.use.setState({ types: [{ key, name: 'Morning' }], type: key, casts: {} }));
    renderRouter({ 'kvt/vantile/index': List }, { initialUrl: '/kvt/vantile' });
    expect(await screen.findByText('offline', { exact: false })).toBeTruthy();
  });
});
