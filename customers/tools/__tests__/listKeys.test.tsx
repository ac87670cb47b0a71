/*
 * Feeds lists with repeated ids and checks that their row keys still differ. Chat rows are
 * compared directly by their keys; the bubble and the library screen are rendered while
 * console.error is watched, since React reports equal keys there.
 */
import { act, render } from '@testing-library/react-native';

import type { ChatMessage } from '../../../contract/chat';
import { Bubble } from '../chat/Bubble';
import { chatRows } from '../chat/days';
import { CHAT_TXT } from '../chat/texts';
import { QuenbyScreen } from '../library/LibraryScreen';
import { library, useLibrary } from '../library/library';

jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }) }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Drawn as nothing, so the screen renders without the audio player.
jest.mock('../../../audio/AudioDock', () => ({ AudioDock: () => null }));

// Ids and links that the server sends twice still give every row of a list its own key.

/** The warnings React gives for two children of one list with the same key. */
function sameKeyWarnings(draw: () => void): unknown[][] {
  // The empty implementation also keeps the caught messages out of the test output.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    draw();
    // Looks through all arguments of a call and passes over other errors. The calls are read
    // before the restore below, which clears them.
    return spy.mock.calls.filter((c) => c.some((x) => String(x).includes('same key')));
  } finally {
    spy.mockRestore();
  }
}

describe('list keys from repeated ids', () => {
  it('chat rows: a repeated message id gives two keys, and two separators stay apart', () => {
    const m = (id: string, timestamp: string): ChatMessage => ({ id, timestamp });
    // One id on three different days, so the rows need day separators as well as messages.
    const rows = chatRows(
      [m('7', '2026-01-05T09:00:00Z'), m('7', '2026-01-04T09:00:00Z'), m('7', '2026-01-03T09:00:00Z')],
      new Date('2026-01-05T12:00:00Z'),
      'en',
      CHAT_TXT.en,
    );
    const keys = rows.map((r) => r.key);
    // A set drops repeats, so equal sizes mean that no key occurs twice.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('a chat message that names one picture twice', () => {
    const link = 'https://cdn.example/a.png';
    // Both links sit in one string, joined by a comma.
    const message: ChatMessage = { id: 1, imageUrl: `${link},${link}` };
    expect(
      sameKeyWarnings(() =>
        render(<Bubble message={message} own={false} txt={CHAT_TXT.en} lang="en" onOpen={() => {}} />),
      ),
    ).toEqual([]);
  });

  it('the content library’s folders and items', () => {
    // Stubbed so that mounting and unmounting leave the library's state to the test.
    jest.spyOn(library, 'open').mockImplementation(() => {});
    jest.spyOn(library, 'close').mockImplementation(() => {});
    const warnings = sameKeyWarnings(() => {
      render(<QuenbyScreen net="kvt" lang="de" />);
      // Set after the first render but inside the watched callback, so the redraw with the
      // repeated ids is caught too.
      act(() =>
        useLibrary.setState({
          allowed: true,
          chipsOpen: true,
          folders: [
            { id: 3, name: 'Sport' },
            { id: 3, name: 'Sport' },
          ],
          items: [
            { id: 'a', title: 'Tor', file: 'tor.wav' },
            { id: 'a', title: 'Tor', file: 'tor.wav' },
          ],
        }),
      );
    });
    expect(warnings).toEqual([]);
  });
});
