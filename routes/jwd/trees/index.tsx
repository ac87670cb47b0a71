/*
 * Shows the jwd tree list, picked from the lazily loaded screens.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ Trees }) =>
    function JwdTrees() {
      return <Trees />;
    },
);
