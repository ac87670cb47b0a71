/*
 * Shows a single jwd tree; the route passes it no props.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ Tree }) =>
    function JwdTree() {
      return <Tree />;
    },
);
