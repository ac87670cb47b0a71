/*
 * Draws the jwd routes inside the layout shared by the customer groups, told apart by code; a
 * failed draw stays within the group's own error screen.
 */
import { groupSettings } from '../../customers/groupLayout';
import { lazyScreen } from '../../shell/lazyScreen';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('jwd');

export default lazyScreen(
  ({ CustomerModuleLayout }) =>
    function JwdLayout() {
      return <CustomerModuleLayout code="jwd" />;
    },
);
