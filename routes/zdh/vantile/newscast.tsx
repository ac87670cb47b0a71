/*
 * Shows the shared newscast view, with net set to zdh.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ NewscastView }) =>
    function ZdhNewscast() {
      return <NewscastView net="zdh" />;
    },
);
