/*
 * Shows the playout screen as the first route of the ov stack.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ Playout }) =>
    function VhzOv() {
      return <Playout />;
    },
);
