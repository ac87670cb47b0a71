/*
 * Shows the shared actualities screen, with net set to jwd.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ VtActualities }) =>
    function JwdVantileActualitiesScreen() {
      return <VtActualities net="jwd" />;
    },
);
