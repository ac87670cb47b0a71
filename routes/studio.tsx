/*
 * Shows the studio, a full-screen modal without the stack's header.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(({ StudioScreen }) => StudioScreen);
