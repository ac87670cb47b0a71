/*
 * Opens the soundbite editor from the library, so without the fromPack flag.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ SbEditorRoute }) =>
    function ActEditor() {
      return <SbEditorRoute />;
    },
);
