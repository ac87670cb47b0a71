/*
 * Shows a story from the xpf wires store, with the xpf list as its listPath.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ xpfWires, PoolStory }) =>
    function XpfWiresStoryScreen() {
      return <PoolStory store={xpfWires} group="xpf" helpId="kvt-story" listPath="/xpf/wires" />;
    },
);
