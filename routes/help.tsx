/*
 * Shows the help screen under the title bar that the root stack gives it.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(({ Help }) => Help);
