import { StudioCalls } from '../studio/StudioCalls';
import { setRootSlot } from './RootOverlays';
// Stores that register their restore from the cache file when they load; the
// restore list keeps its own order whatever the order of these imports.
import '../newsroom/rundown';
import '../newsroom/packs';
import '../newsroom/soundbites';
import '../newsroom/wires/stores';
// The route watcher fills its root slot itself.
import './routeWatcher';

// The incoming-call overlay stands above every screen while someone is signed in.
setRootSlot('calls', StudioCalls);
