/*
 * Shows a story from the zdh wires store, with the same help page as the kvt and xpf stories.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ zdhWires, PoolStory }) =>
    function ZdhWiresStoryScreen() {
      return <PoolStory store={zdhWires} group="zdh" helpId="kvt-story" listPath="/zdh/wires" />;
    },
);
