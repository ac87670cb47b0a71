/*
 * Shows the shared actualities screen, with net set to xpf.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ VtActualities }) =>
    function XpfVantileActualitiesScreen() {
      return <VtActualities net="xpf" />;
    },
);
