/*
 * Shows the packs list, the route that stays beneath an opened pack.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ Packs }) =>
    function VtpPacksIndexScreen() {
      return <Packs />;
    },
);
