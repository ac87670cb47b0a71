/*
 * Checks that signing out first asks the question a feature has registered, and goes ahead when
 * there is none or the user agrees.
 */
import { registerSignOutQuestion } from '../../core/resets';
import { askThenSignOut } from '../signOutAsk';

jest.mock('../../core/auth', () => ({ signOut: jest.fn() }));

describe('sign-out asks what the features registered', () => {
  let question: string | null = null;
  // Registered once for all rows; the callback reads the variable when asked, so each row can set
  // its own question.
  const off = registerSignOutQuestion(() => question, 'test question');
  afterAll(off);

  it.each([
    [null, [], true],
    ['2 recordings are not saved yet: sign out anyway?', [true], true],
    ['2 recordings are not saved yet: sign out anyway?', [false], false],
  ])('question %p, answers %p: signed out %p', async (q, answers, out) => {
    question = q;
    const confirm = jest.fn();
    // One answer is queued per expected dialog. The null row queues none and must not call confirm
    // at all.
    for (const a of answers) confirm.mockResolvedValueOnce(a);
    const signOut = jest.fn(async () => {});
    expect(await askThenSignOut({ confirm, signOut })).toBe(out);
    expect(signOut).toHaveBeenCalledTimes(out ? 1 : 0);
    expect(confirm).toHaveBeenCalledTimes(answers.length);
    if (q) expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ message: q, ok: 'Sign out' }));
  });
});
