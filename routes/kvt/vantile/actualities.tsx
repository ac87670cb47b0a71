/*
 * Shows the shared actualities screen, with net set to kvt.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ VtActualities }) =>
    function KvtVantileActualitiesScreen() {
      return <VtActualities net="kvt" />;
    },
);
