/*
 * Draws the zdh routes inside the shared customer layout, which is lazily loaded, while the
 * group's settings are exported at once.
 */
import { groupSettings } from '../../customers/groupLayout';
import { lazyScreen } from '../../shell/lazyScreen';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('zdh');

export default lazyScreen(
  ({ CustomerModuleLayout }) =>
    function ZdhLayout() {
      return <CustomerModuleLayout code="zdh" />;
    },
);
