/*
 * Shows the shared crandel screen, with kvt's entry of SHOP_OF spread as its props.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ CrandelScreen, SHOP_OF }) =>
    function KvtCrandelIndexScreen() {
      return <CrandelScreen {...SHOP_OF.kvt} />;
    },
);
