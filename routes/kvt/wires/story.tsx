/*
 * Shows a story from the kvt wires store, with the kvt list as its listPath.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ kvtWires, PoolStory }) =>
    function KvtWiresStoryScreen() {
      return <PoolStory store={kvtWires} group="kvt" helpId="kvt-story" listPath="/kvt/wires" />;
    },
);
