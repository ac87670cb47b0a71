/*
 * Shows one wire story from the store that the vtp list reads.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ wires, WireStory }) =>
    function VtpWiresStoryScreen() {
      return <WireStory store={wires} />;
    },
);
