/* eslint-disable import/first, @typescript-eslint/no-require-imports -- the mocks come before the modules they replace */
jest.mock('../secureStore', () => require('../../test/memorySecureStore'));
const mockSteps: string[] = [];
jest.mock('../../studio/calls', () => ({ phoneSignedOut: () => mockSteps.push('unphone') }));
jest.mock('../cache', () => ({
  clearCache: async () => void mockSteps.push('clearCache'),
  cacheGet: () => undefined,
  cacheSet: () => {},
}));

import { memory } from '../../test/memorySecureStore';
import { signOut, useAuth } from '../auth';
import { registerReset } from '../resets';
import { forgetTokens, getToken, TOKENS_KEY } from '../tokens';

it('signs out leaving nothing of the account: phone, tokens, cache, stores; the theme and the error stay', async () => {
  memory.set(TOKENS_KEY, JSON.stringify({ access: 'a', refresh: 'r', exp: Date.now() + 3600_000 }));
  memory.set('ovgo-theme', 'light');
  forgetTokens();
  expect(await getToken()).toBe('a');
  registerReset(() => mockSteps.push('stores'));
  useAuth.setState({ status: 'in', me: { allowed: true, login: 'm@x', name: 'M' }, error: 'kept' });

  await signOut();

  expect(mockSteps).toEqual(['unphone', 'clearCache', 'stores']);
  expect(memory.has(TOKENS_KEY)).toBe(false);
  expect(memory.get('ovgo-theme')).toBe('light');
  expect(await getToken()).toBeNull();
  expect(useAuth.getState()).toMatchObject({ status: 'out', me: null, error: 'kept' });
});
