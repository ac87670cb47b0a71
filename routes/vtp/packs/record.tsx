/*
 * Shows the actualities recorder, which covers the packs stack full screen.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ ActRecorder }) =>
    function VtpPacksRecordScreen() {
      return <ActRecorder />;
    },
);
