/*
 * Shows a pack's source story, read from the same store as the vtp wires list.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ Source, wires }) =>
    function VtpPackSourceScreen() {
      return <Source store={wires} />;
    },
);
