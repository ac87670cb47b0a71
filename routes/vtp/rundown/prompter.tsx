/*
 * Shows the prompter, also without the stack's header.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ Prompter }) =>
    function VtpRundownPrompterScreen() {
      return <Prompter />;
    },
);
