/*
 * Shows one pack; the id in the path is not handed on as a prop.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ Pack }) =>
    function VtpPackScreen() {
      return <Pack />;
    },
);
