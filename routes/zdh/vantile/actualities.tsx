/*
 * Shows the shared actualities screen, with net set to zdh.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ VtActualities }) =>
    function ZdhVantileActualitiesScreen() {
      return <VtActualities net="zdh" />;
    },
);
