import { hydrate as hydratePacks } from '../newsroom/packs';
import { hydrate as hydrateRundown } from '../newsroom/rundown';
import { StudioCalls } from '../studio/StudioCalls';
import { setRootSlot } from '../ui/RootOverlays';
import { registerRestore } from './restore';
// Modules that fill their restore or root slot themselves when they load.
import '../newsroom/wires/stores';
import './routeWatcher';

// What the root layout carries besides the boot and the route tree: the stores
// that restore themselves from the cache file at start (the restore list keeps
// its own order), and the incoming-call overlay, which stands above every
// screen while someone is signed in.

registerRestore('rundown', hydrateRundown);
registerRestore('packs', hydratePacks);
setRootSlot('calls', StudioCalls);
