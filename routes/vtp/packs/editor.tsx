/*
 * Opens the same soundbite editor as the actualities route, but flagged as coming from a pack.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ SbEditorRoute }) =>
    function PackEditor() {
      return <SbEditorRoute fromPack />;
    },
);
