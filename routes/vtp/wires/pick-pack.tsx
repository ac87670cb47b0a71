/*
 * Shows the pack picker over the wires, reading the same store as the list.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ PickPack, wires }) =>
    function VtpPickPackScreen() {
      return <PickPack store={wires} />;
    },
);
