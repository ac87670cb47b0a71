/*
 * Shows the shared crandel screen, with xpf's entry of SHOP_OF spread as its props.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ CrandelScreen, SHOP_OF }) =>
    function XpfCrandelIndexScreen() {
      return <CrandelScreen {...SHOP_OF.xpf} />;
    },
);
