/*
 * Shows the text editor as a modal over the rundown stack.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ EditText }) =>
    function VtpRundownEditScreen() {
      return <EditText />;
    },
);
