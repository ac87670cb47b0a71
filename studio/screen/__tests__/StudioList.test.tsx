/*
 * Checks two rules of the studio list: early star taps are merged with the stored favourites, and
 * the search text counts only while its field is drawn. The secure store is mocked, so a test
 * decides when the read finishes and can see what is written. Row order is read from the test ids
 * of the call buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { StudioPeer } from '../../../contract/studio';
import { deferred } from '../../../test/deferred';
import { DESK_TXT } from '../../deskText';
import { FAVS_KEY } from '../../listRules';
import { StudioList } from '../StudioList';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../core/secureStore', () => ({
  ...jest.requireActual('../../../core/secureStore'),
  getItem: jest.fn(),
  setItem: jest.fn(async () => {}),
}));
const secure = jest.requireMock('../../../core/secureStore') as { getItem: jest.Mock; setItem: jest.Mock };

/**
 * Number 3 alone is in Fulda, so a search for that place has exactly one match.
 */
const studio = (n: number): StudioPeer => ({
  id: 's' + n,
  computer: 'KVT-' + n,
  studio: '',
  name: 'Desk ' + n,
  login: '',
  net: 'kvt',
  location: n === 3 ? 'Fulda' : 'Kassel',
  state: 'idle',
  since: 0,
});
const list = (n: number) => Array.from({ length: n }, (_, i) => studio(i + 1));
const shown = () => screen.queryAllByTestId(/^call-s/).map((e) => e.props.testID as string);

beforeEach(() => {
  // The read loses its answer, so a test has to set its own. The write is only cleared: a reset
  // would remove its promise, and the component calls catch on it.
  secure.getItem.mockReset();
  secure.setItem.mockClear();
});

it('a star tapped before the stored favourites were read is laid over them, not in their place', async () => {
  const read = deferred<string | null>();
  secure.getItem.mockReturnValue(read.promise);
  render(<StudioList studios={list(3)} busy={false} onCall={jest.fn()} T={DESK_TXT.en} callT="Call" />);
  fireEvent.press(screen.getByTestId('fav-s2'));
  expect(secure.setItem).not.toHaveBeenCalled();
  await act(async () => read.resolve(JSON.stringify(['KVT-3'])));
  expect(secure.getItem).toHaveBeenCalledWith(FAVS_KEY);
  // The stored KVT-3 stays first and the tapped KVT-2 is added behind it.
  expect(secure.setItem).toHaveBeenCalledWith(FAVS_KEY, JSON.stringify(['KVT-3', 'KVT-2']));
  // Favourites come first, yet KVT-2 stands before KVT-3 although it was starred later.
  expect(shown()).toEqual(['call-s2', 'call-s3', 'call-s1']);
});

it('a search filters only while its field shows', async () => {
  secure.getItem.mockResolvedValue(null);
  const props = { busy: false, onCall: jest.fn(), T: DESK_TXT.en, callT: 'Call' };
  // Nine studios show the field and eight do not, so the two lists lie on either side of the
  // limit.
  const { rerender } = render(<StudioList studios={list(9)} {...props} />);
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('studio-search'), 'fulda');
  expect(shown()).toEqual(['call-s3']);
  // The typed text is still in the state here; without the rule one row would be left and no field
  // to clear it.
  rerender(<StudioList studios={list(8)} {...props} />);
  expect(screen.queryByTestId('studio-search')).toBeNull();
  expect(shown()).toHaveLength(8);
});
