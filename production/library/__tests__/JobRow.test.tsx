/*
 * Renders JobRow once uploading and once failed, checking that spinner and retry button exclude
 * each other and that a press on retry reaches its callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { FrJob } from '../../jobs';
import { JobRow } from '../JobRow';

// Reports fonts as loaded and leaves the rest of expo-font real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The error message is set for the failed phase alone.
 */
const job = (phase: FrJob['phase']): FrJob => ({
  id: 'j1',
  title: 'Mayor',
  ms: 0,
  beds: 0,
  phase,
  at: 1,
  lang: 'en',
  opts: { uri: 'u', title: 'Mayor', beds: [] },
  ...(phase === 'failed' ? { error: 'upload 500' } : {}),
});
const LOOK = { running: {}, failed: {} };

// A failed job used to keep a running spinner: it is no work going on.
it.each([
  ['uploading', true],
  ['failed', false],
] as const)('a %s job shows a spinner: %s', (phase, spins) => {
  const onRetry = jest.fn();
  render(
    <JobRow
      job={job(phase)}
      line={null}
      look={LOOK}
      retryLabel="Retry"
      onRetry={onRetry}
      onDismiss={jest.fn()}
    />,
  );
  expect(screen.queryByTestId('job-spinner-j1') !== null).toBe(spins);
  // The expectation is the reverse of the spinner's, so a row showing both, or neither, fails.
  expect(screen.queryByTestId('job-retry-j1') !== null).toBe(!spins);
  if (!spins) {
    fireEvent.press(screen.getByTestId('job-retry-j1'));
    expect(onRetry).toHaveBeenCalled();
  }
});
