import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { signOut, useAuth } from '../../core/auth';
import * as rundownLayout from '../../routes/vtp/rundown/_layout';
import { MoreScreen } from './MoreScreen';
import { withScreens } from '../../test/screens';

withScreens();

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Only signOut is replaced; useAuth stays real, so the state set below reaches the screen.
jest.mock('../../core/auth', () => ({
  ...jest.requireActual('../../core/auth'),
  signOut: jest.fn(async () => {}),
}));
jest.mock('../../ui/DisplaySettings', () => ({ DisplaySettings: () => null }));

function screenOf(title: string) {
  return function Named() {
    return <Text>{title} screen</Text>;
  };
}

let r: ReturnType<typeof renderRouter>;

describe('More tab', () => {
  beforeEach(() => {
    // Set before the render, so the first draw already has the account.
    useAuth.setState({
      status: 'in',
      me: { allowed: true, login: 'maria.keller@orvane.example', name: 'Maria Keller' },
    });
    r = renderRouter(
      { 'vtp/more': MoreScreen, index: screenOf('Home'), help: screenOf('Help') },
      { initialUrl: '/vtp/more' },
    );
  });

  it('shows the account and the build, and signs out at once', () => {
    expect(screen.getByText('Maria Keller')).toBeTruthy();
    expect(screen.getByText('maria.keller@orvane.example')).toBeTruthy();
    // The pattern stops before the kit part, which depends on the installed SDK.
    expect(screen.getByTestId('more-build').props.children).toMatch(
      /^Orvane Go 0\.1\.0 · build 1113-0934 · /,
    );
    fireEvent.press(screen.getByTestId('signout'));
    // Checked without waiting, so the press has to reach signOut synchronously.
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['more-help', '/help'],
    ['Back to Orvane Go', '/'],
  ])('%s leads to %s', (button, path) => {
    // A name that starts with "more-" is a test ID, any other a visible label.
    fireEvent.press(button.startsWith('more-') ? screen.getByTestId(button) : screen.getByText(button));
    expect(r.getPathname()).toBe(path);
  });
});

describe('rundown stack', () => {
  it.each(['story', 'edit', 'prompter'])('a %s opened first has the rundown beneath it', (name) => {
    r = renderRouter(
      {
        'vtp/rundown/_layout': rundownLayout,
        'vtp/rundown/index': screenOf('Rundown'),
        'vtp/rundown/story': screenOf('Story'),
        'vtp/rundown/edit': screenOf('Edit'),
        'vtp/rundown/prompter': screenOf('Prompter'),
      },
      { initialUrl: `/vtp/rundown/${name}` },
    );
    expect(r.getPathname()).toBe(`/vtp/rundown/${name}`);
    act(() => router.back());
    expect(r.getPathname()).toBe('/vtp/rundown');
    expect(screen.getByText('Rundown screen')).toBeTruthy();
  });
});
