/*
 * Shows the shared newscast view for kvt, without a help id.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ NewscastView }) =>
    function KvtNewscast() {
      return <NewscastView net="kvt" />;
    },
);
