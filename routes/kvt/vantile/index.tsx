/*
 * Shows the shared vantile list for kvt, without a help id.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ VantileList }) =>
    function KvtVantileList() {
      return <VantileList net="kvt" />;
    },
);
