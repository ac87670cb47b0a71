import { AudioCacheRow } from '../audio/CacheRow';
import { StudioCalls } from '../studio/StudioCalls';
import { plugSettingsRow } from '../ui/settingsRows';
import { setRootSlot } from './RootOverlays';
// The studio registers its sign-out step and plugs itself into the apps menu as it loads.
import '../studio/store';
// The route watcher and the update overlay fill their root slots themselves.
import './routeWatcher';
import './Updating';

// What the root adds once the first screen stands; the screens module composes the rest when it loads.

// The incoming-call overlay stands above every screen while someone is signed in.
setRootSlot('calls', StudioCalls);

// The display settings (also in the help sheet of the home screen) show the audio kept on the phone.
plugSettingsRow('audio', AudioCacheRow);
