import { signOutQuestionNames, signOutStepNames } from '../../core/resets';
import { libraryBarPlugged } from '../../newscast/LibraryBar';
import { appsMenuCallsPlugged } from '../../ui/apps/callsPlug';
import { pluggedSettingsRows } from '../../ui/settingsRows';
import { filledRootSlots, ROOT_SLOTS } from '../RootOverlays';

// The features reach the shell through plugs that fail silently when left out (a slot that
// draws nothing, a sign-out that leaves a call running): this runs the app's composition and
// reads every plug back.

describe('the composition', () => {
  beforeAll(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    // The root layout puts the toast up at once; the root composition fills the rest after the
    // first frame, the screens module its own plugs when it loads.
    require('../../routes/_layout');
    require('../rootComposition').composeRoot();
    require('../screenComposition').composeScreens();
    /* eslint-enable @typescript-eslint/no-require-imports */
  });

  it('fills every root slot', () => {
    expect(filledRootSlots()).toEqual([...ROOT_SLOTS]);
  });

  it('plugs the settings row, the library bar and the apps menu calls', () => {
    expect(pluggedSettingsRows().map(([key]) => key)).toEqual(['audio']);
    expect(libraryBarPlugged()).toBe(true);
    expect(appsMenuCallsPlugged()).toBe(true);
  });

  it("registers the studio's sign-out step and the save jobs' question and step", () => {
    expect(signOutStepNames()).toEqual(
      expect.arrayContaining(['studio: end the call', 'save jobs: cancel the running saves']),
    );
    expect(signOutQuestionNames()).toContain('save jobs: unsaved recordings');
  });
});
