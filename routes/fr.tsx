/*
 * Shows the field recorder, which the root stack presents full screen without a closing swipe.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(({ FieldRecorder }) => FieldRecorder);
