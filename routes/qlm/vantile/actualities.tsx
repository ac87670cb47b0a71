/*
 * Shows the shared actualities screen, with net set to qlm.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ VtActualities }) =>
    function QlmVantileActualitiesScreen() {
      return <VtActualities net="qlm" />;
    },
);
