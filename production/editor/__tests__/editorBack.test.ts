/*
 * Checks that leaving the editor asks for confirmation only when there are unsaved changes, and
 * that the back press reports at once whether it took the event, before any answer is known.
 */
import { CLOSE_QUESTION, closeEditor, editorBackPress } from '../editorBack';

describe('leaving the editor', () => {
  it.each([
    // unsaved, answer, handled by the back press, gone back
    [false, undefined, false, false],
    [true, false, true, false],
    [true, true, true, true],
  ])('back press with unsaved %p, answer %p', async (unsaved, answer, handled, back) => {
    const confirm = jest.fn(async () => answer === true);
    const goBack = jest.fn();
    expect(editorBackPress(unsaved, confirm, goBack)).toBe(handled);
    // The answer comes through promises, so going back happens after the press has returned;
    // without these turns the counts would be read too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(goBack).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(confirm).toHaveBeenCalledTimes(unsaved ? 1 : 0);
    if (unsaved) expect(confirm).toHaveBeenCalledWith(CLOSE_QUESTION);
  });

  it('closes at once without unsaved changes', async () => {
    const confirm = jest.fn(async () => false);
    const goBack = jest.fn();
    await closeEditor(false, confirm, goBack);
    expect(confirm).not.toHaveBeenCalled();
    expect(goBack).toHaveBeenCalled();
  });
});
