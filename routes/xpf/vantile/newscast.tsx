/*
 * Shows the shared newscast view, with net set to xpf.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ NewscastView }) =>
    function XpfNewscast() {
      return <NewscastView net="xpf" />;
    },
);
