/*
 * Shows the shared newscast view, with net set to qlm.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ NewscastView }) =>
    function QlmNewscast() {
      return <NewscastView net="qlm" />;
    },
);
