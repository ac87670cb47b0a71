/*
 * Draws the qlm routes inside the shared customer layout, with an error screen of their own so
 * that a failed draw does not reach the root's.
 */
import { groupSettings } from '../../customers/groupLayout';
import { lazyScreen } from '../../shell/lazyScreen';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('qlm');

export default lazyScreen(
  ({ CustomerModuleLayout }) =>
    function QlmLayout() {
      return <CustomerModuleLayout code="qlm" />;
    },
);
