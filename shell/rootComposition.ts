import { AudioCacheRow } from '../audio/CacheRow';
import { StudioCalls } from '../studio/StudioCalls';
import { plugSettingsRow } from '../ui/settingsRows';
import { setRootSlot } from './RootOverlays';
// The studio registers its sign-out step and plugs itself into the apps menu as it loads.
import '../studio/store';
// The route watcher fills its root slot itself.
import './routeWatcher';

// What the first screen already needs; the screens module composes the rest when it loads.

// The incoming-call overlay stands above every screen while someone is signed in.
setRootSlot('calls', StudioCalls);

// The display settings (also in the help sheet of the home screen) show the audio kept on the phone.
plugSettingsRow('audio', AudioCacheRow);
