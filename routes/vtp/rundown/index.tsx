/*
 * Shows the rundown, for which the stack hides its own header.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ RundownScreen }) =>
    function VtpRundownIndexScreen() {
      return <RundownScreen />;
    },
);
