/*
 * Lists the wires of the xpf store; the story route must read the same store to find what was
 * opened here.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ xpfWires, WiresList }) =>
    function XpfWiresScreen() {
      return (
        <WiresList
          store={xpfWires}
          storyPath="/xpf/wires/story"
          helpId="xpf-wires"
          titleWord="KVT"
          apps="xpf"
        />
      );
    },
);
