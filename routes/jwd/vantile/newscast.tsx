/*
 * Shows the shared newscast view for jwd, with the vantile list's help page.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ NewscastView }) =>
    function JwdNewscast() {
      return <NewscastView net="jwd" helpId="vt-production" />;
    },
);
