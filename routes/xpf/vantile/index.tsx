/*
 * Shows the shared vantile list, with net set to xpf.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ VantileList }) =>
    function XpfVantileList() {
      return <VantileList net="xpf" />;
    },
);
