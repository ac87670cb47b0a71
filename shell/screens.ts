// The screens and group layouts the routes draw past the home screen, in one module that loads
// on first use. The stores of the newsroom restore from the cache file as they are made here.

import { composeScreens } from './screenComposition';

export { composeRoot } from './rootComposition';
export { Logo } from './home/Logo';
export { CustomerModuleLayout } from '../customers/CustomerModuleLayout';
export { Chat } from '../customers/tools/chat/ChatScreen';
export { QuenbyScreen } from '../customers/tools/library/LibraryScreen';
export { MonitorScreen } from '../customers/tools/monitor/MonitorScreen';
export { CrandelScreen } from '../customers/tools/shop/CrandelScreen';
export { SHOP_OF } from '../customers/tools/shop/ShopContext';
export { Playout } from '../customers/tools/show/Playout';
export { ShowOverview } from '../customers/tools/show/ShowOverview';
export { NewscastView } from '../newscast/NewscastView';
export { VantileList } from '../newscast/VantileList';
export { Tree } from '../newscast/trees/Tree';
export { Trees } from '../newscast/trees/Trees';
export { VtpLayout } from '../newsroom/VtpLayout';
export { MoreScreen } from '../newsroom/more/MoreScreen';
export { Pack } from '../newsroom/packs/Pack';
export { Packs } from '../newsroom/packs/Packs';
export { PickPack } from '../newsroom/packs/PickPack';
export { Source } from '../newsroom/packs/Source';
export { PlaceScreen } from '../newsroom/place/PlaceScreen';
export { useRundown } from '../newsroom/rundown';
export { EditText } from '../newsroom/rundown/EditText';
export { Prompter } from '../newsroom/rundown/Prompter';
export { RundownScreen } from '../newsroom/rundown/RundownScreen';
export { StoryScreen } from '../newsroom/rundown/StoryScreen';
export { PoolStory } from '../newsroom/wires/PoolStory';
export { WireStory } from '../newsroom/wires/WireStory';
export { WiresList } from '../newsroom/wires/WiresList';
export { jwdWires, kvtWires, wires, xpfWires, zdhWires } from '../newsroom/wires/wires';
export { usedKeys } from '../newsroom/wires/used';
export { FieldRecorder } from '../production/FieldRecorder';
export { ActRecorder } from '../production/actualities/ActRecorder';
export { SbEditorRoute } from '../production/editor/SbEditor';
export { Actualities } from '../production/library/Actualities';
export { VtActualities } from '../production/library/VtActualities';
export { StudioScreen } from '../studio/screen/StudioScreen';
export { Help } from '../ui/help/HelpScreen';

// Runs as part of loading the module, after everything imported and re-exported above has been
// evaluated and before the promise of loadScreens resolves. The soundbite bar is therefore plugged
// in before a route can draw a newscast screen from here. A module body is evaluated once, so
// later calls of loadScreens do not plug it again. The call has to stay at the top level: moved
// into a function, it would leave the newscast screens without their bar until something called
// that function. composeRoot is different: it is only passed on here, and whoever loads the
// screens has to call it.
composeScreens();
