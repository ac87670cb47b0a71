import { resetAll } from './core/resets';

afterEach(() => {
  resetAll();
});
