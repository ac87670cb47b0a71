/*
 * Lists the wires of the kvt store and sends an opened story to the kvt story route.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ kvtWires, WiresList }) =>
    function KvtWiresScreen() {
      return (
        <WiresList store={kvtWires} storyPath="/kvt/wires/story" helpId="kvt" titleWord="KVT" apps="kvt" />
      );
    },
);
