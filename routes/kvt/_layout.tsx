/*
 * Draws the kvt routes inside the shared customer layout; the code given here and to groupSettings
 * must name the same group.
 */
import { groupSettings } from '../../customers/groupLayout';
import { lazyScreen } from '../../shell/lazyScreen';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('kvt');

export default lazyScreen(
  ({ CustomerModuleLayout }) =>
    function KvtLayout() {
      return <CustomerModuleLayout code="kvt" />;
    },
);
