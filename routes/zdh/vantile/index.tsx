/*
 * Shows the shared vantile list, with net set to zdh.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ VantileList }) =>
    function ZdhVantileList() {
      return <VantileList net="zdh" />;
    },
);
