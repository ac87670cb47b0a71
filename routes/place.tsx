/*
 * Shows the screen for putting something into the rundown, a modal over the current route.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(({ PlaceScreen }) => PlaceScreen);
