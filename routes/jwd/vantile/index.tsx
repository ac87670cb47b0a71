/*
 * Shows the shared vantile list for jwd, with the same help page as its newscast.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ VantileList }) =>
    function JwdVantileList() {
      return <VantileList net="jwd" helpId="vt-production" />;
    },
);
