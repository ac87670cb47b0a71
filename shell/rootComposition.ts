import { AudioCacheRow } from '../audio/CacheRow';
import { plugLibraryBar } from '../newscast/LibraryBar';
import { VtActualitiesBar } from '../production/library/VtActualitiesBar';
import { StudioCalls } from '../studio/StudioCalls';
import { plugSettingsRow } from '../ui/settingsRows';
import { setRootSlot } from './RootOverlays';
// Stores that register their restore from the cache file when they load; the
// restore list keeps its own order whatever the order of these imports.
import '../newsroom/rundown';
import '../newsroom/packs';
import '../newsroom/soundbites';
import '../newsroom/wires/stores';
// The studio registers its sign-out step and plugs itself into the apps menu as it loads.
import '../studio/store';
// The route watcher fills its root slot itself.
import './routeWatcher';

// The incoming-call overlay stands above every screen while someone is signed in.
setRootSlot('calls', StudioCalls);

// The display settings show the audio kept on the phone.
plugSettingsRow('audio', AudioCacheRow);

// The newscast screens show their network's soundbite library bar.
plugLibraryBar(VtActualitiesBar);
