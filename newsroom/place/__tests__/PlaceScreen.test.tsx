/*
 * Runs the slot picker in an in-memory router with placeAt replaced by a refusal and follows one
 * tap: the error must reach the toast, leave the rundown store and keep the picker open. The
 * stores are real, so the test fills them before it opens the route.
 */
import { cleanup } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { HOUR } from '../../../test/rundownFixture';
import { useToast } from '../../../ui/toast';
import { placeAt, setPlacing } from '../../placing';
import { useRundown } from '../../rundown';
import { setHour } from '../../shownHour';
import { PlaceScreen } from '../PlaceScreen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../rundown', () => ({
  ...jest.requireActual('../../rundown'),
  loadHours: jest.fn(async () => {}),
}));
jest.mock('../../placing', () => ({
  ...jest.requireActual('../../placing'),
  placeAt: jest.fn(),
}));

const REFUSED = 'Broadcasted stories are locked: that change was not saved.';
const Plain = () => <Text>story</Text>;

afterEach(() => cleanup());

describe('slot picker', () => {
  it('clears the refusal from the store once its toast said it, so the story page does not say it again', async () => {
    setHour(HOUR);
    // An hour without cells makes row 0 empty, so the tap calls placeAt directly and no sheet
    // opens first.
    useRundown.setState({ hours: { [HOUR]: {} }, loaded: { [HOUR]: true } });
    setPlacing({ kind: 'pack', packId: 'pk_1' });
    jest.mocked(placeAt).mockImplementation(async () => {
      // The store and the answer carry the same text, because the picker clears lastError only
      // when the two are equal.
      useRundown.setState({ lastError: REFUSED });
      return { error: REFUSED };
    });
    const r = renderRouter({ index: Plain, place: PlaceScreen }, { initialUrl: '/' });
    await act(async () => void router.push('/place'));
    await act(async () => fireEvent.press(screen.getByTestId('place-row-0')));
    expect(useToast.getState().toast?.text).toBe(REFUSED);
    expect(useRundown.getState().lastError).toBe('');
    expect(r.getPathname()).toBe('/place');
  });
});
