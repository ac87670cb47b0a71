import { FlatList, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HPager } from '../HPager';

// A screen hidden under another one (a pushed editor on the web) has its scroll reset to the
// start: that reset is no swipe back to the list, also when the screen comes back before the
// pager's settle timer has run.

let mockFocused = true;
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocused }));

const W = 400;
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });

function pager(onBack: () => void) {
  const props = {
    keys: ['a', 'b'],
    current: 'a',
    onChange: () => {},
    onBack,
    renderPage: (k: string) => <Text>{k}</Text>,
  };
  const view = render(<HPager {...props} />);
  fireEvent(screen.getByTestId('hpager'), 'layout', { nativeEvent: { layout: { width: W, height: 800 } } });
  return { rerender: () => view.rerender(<HPager {...props} />) };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockFocused = true;
});
afterEach(() => jest.useRealTimers());

it('takes no swipe back from a scroll reset of a covered screen that comes back before it settled', () => {
  const onBack = jest.fn();
  const { rerender } = pager(onBack);
  mockFocused = false;
  rerender();
  scrollTo(0);
  mockFocused = true;
  rerender();
  act(() => jest.advanceTimersByTime(1000));
  expect(onBack).not.toHaveBeenCalled();
});

it('still goes back for a swipe to the back page on a shown screen', () => {
  const onBack = jest.fn();
  pager(onBack);
  scrollTo(0);
  act(() => jest.advanceTimersByTime(1000));
  expect(onBack).toHaveBeenCalledTimes(1);
});
