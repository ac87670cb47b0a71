/*
 * Shows the actualities library, which stays beneath the editor in this stack.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ Actualities }) =>
    function VtpActualitiesIndexScreen() {
      return <Actualities />;
    },
);
