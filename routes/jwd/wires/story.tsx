/*
 * Shows a story from the jwd wires store, the one its list reads; listPath names that list's
 * route.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ jwdWires, PoolStory }) =>
    function JwdWiresStoryScreen() {
      return <PoolStory store={jwdWires} group="jwd" helpId="vt-editorial" listPath="/jwd/wires" />;
    },
);
