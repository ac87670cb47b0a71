/*
 * Checks the error screen inside a real router: a route that throws while drawing gets the
 * message, and the back button leads to the home route.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ErrorScreen } from '../ErrorScreen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

function Broken(): React.JSX.Element {
  throw new TypeError('t.replace is not a function');
}

it('shows a plain message in place of a screen that fails to draw, with a way back to the rest', async () => {
  // React reports the caught error through console.error, which would fill the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  renderRouter(
    {
      _layout: { default: () => <Stack />, ErrorBoundary: ErrorScreen },
      index: () => <Text>Home screen</Text>,
      broken: Broken,
    },
    { initialUrl: '/broken' },
  );
  expect(await screen.findByText('This screen could not be shown.')).toBeTruthy();
  // The thrown message contains "replace", so a match would mean that its raw text reached the
  // user.
  expect(screen.queryByText(/replace/)).toBeNull();
  fireEvent.press(screen.getByTestId('error-back'));
  expect(await screen.findByText('Home screen')).toBeTruthy();
});
