import { AudioCacheRow } from '../audio/CacheRow';
import { composeSaveJobs } from '../production/jobs';
import { StudioCalls } from '../studio/StudioCalls';
import { composeStudio } from '../studio/studio';
import { plugSettingsRow } from '../ui/settingsRows';
import { setRootSlot } from './RootOverlays';
import { ModuleWatch } from './routeWatcher';
import { Updating } from './Updating';

// What the root adds once the first screen stands; the screens module composes the rest
// when it loads (screenComposition.ts). Every tie between a feature and the shell is a
// call here, so that shell/__tests__/composition.test.ts sees one that is left out.

export function composeRoot(): void {
  // The route watcher fades the audio of a module that is left.
  setRootSlot('watch', ModuleWatch);
  // The incoming-call overlay stands above every screen while someone is signed in.
  setRootSlot('calls', StudioCalls);
  // The update overlay covers the screen while a new version loads.
  setRootSlot('updating', Updating);
  // The display settings (also in the help sheet of the home screen) show the audio kept on the phone.
  plugSettingsRow('audio', AudioCacheRow);
  // The studio's sign-out step (a call ends first) and its entry in the apps menu.
  composeStudio();
  // Sign-out asks while a recording is not saved yet, then stops every running save.
  composeSaveJobs();
}
