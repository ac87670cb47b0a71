/*
 * Shows the vtp group's More screen, used as picked, without a wrapper.
 */
import { lazyScreen } from '../../shell/lazyScreen';

export default lazyScreen(({ MoreScreen }) => MoreScreen);
