import { resetAll } from './core/resets';

// The JSON cache file lives in memory in tests: a debounced write that fires after a
// test file has finished must not reach the torn-down environment's file mocks.
jest.mock('./core/cacheFile', () => {
  let text: string | null = null;
  return {
    cacheFile: {
      read: async () => text,
      write: async (t: string) => {
        text = t;
      },
      remove: async () => {
        text = null;
      },
    },
  };
});

afterEach(() => {
  resetAll();
});
