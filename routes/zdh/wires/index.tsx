/*
 * Lists the wires of the zdh store and sends an opened story to the zdh story route.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ zdhWires, WiresList }) =>
    function ZdhWiresScreen() {
      return (
        <WiresList store={zdhWires} storyPath="/zdh/wires/story" helpId="zdh" titleWord="ZDH" apps="zdh" />
      );
    },
);
