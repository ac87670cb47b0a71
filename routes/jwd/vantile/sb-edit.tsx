/*
 * Opens the shared soundbite editor on the jwd net.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

/**
 * Kept outside the component so that each render passes the same object.
 */
const JWD = { net: 'jwd' };

export default lazyScreen(
  ({ SbEditorRoute }) =>
    function JwdSbEdit() {
      return <SbEditorRoute vt={JWD} />;
    },
);
