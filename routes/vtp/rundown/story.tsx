/*
 * Shows the rundown's story pager, which needs the stack's back swipe turned off.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ StoryScreen }) =>
    function VtpRundownStoryScreen() {
      return <StoryScreen />;
    },
);
