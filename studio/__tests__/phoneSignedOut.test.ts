/*
 * Checks that signing out sends "unphone" with this installation's id, that a refused or throwing
 * send does not break it, and that composing the studio adds it to the sign-out steps.
 */
import { installId } from '../../core/installId';
import { kvtLive } from '../../core/live';
import { runSignOutSteps, signOutStepNames } from '../../core/resets';
import { phoneSignedOut } from '../calls';

// Jest hoists this call above the imports, so '../calls' already gets the fake channel when it
// loads.
jest.mock('../../core/live', () => ({ kvtLive: { send: jest.fn(), connected: () => true } }));
const send = kvtLive.send as jest.Mock;

it('unregisters the phone on the customer channel and never fails', () => {
  send.mockReturnValueOnce(false);
  phoneSignedOut();
  expect(send).toHaveBeenCalledWith({ action: 'studio', type: 'unphone', id: installId() });
  send.mockImplementationOnce(() => {
    throw new Error('socket gone');
  });
  expect(() => phoneSignedOut()).not.toThrow();
});

it('is a step of every sign-out once the studio is composed', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../studio') as typeof import('../studio')).composeStudio();
  // Without the clear, the send recorded by the test above would satisfy the next assertion.
  send.mockClear();
  runSignOutSteps();
  expect(send).toHaveBeenCalledWith({ action: 'studio', type: 'unphone', id: installId() });
  expect(signOutStepNames()).toContain('studio: write the field notes');
});
