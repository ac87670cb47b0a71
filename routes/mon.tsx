/*
 * Shows the monitor screen, a full-screen modal in the root stack.
 */
import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(
  ({ MonitorScreen }) =>
    function MonScreen() {
      return <MonitorScreen />;
    },
);
