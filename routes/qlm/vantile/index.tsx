/*
 * Shows the shared vantile list, with net set to qlm.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ VantileList }) =>
    function QlmVantileList() {
      return <VantileList net="qlm" />;
    },
);
