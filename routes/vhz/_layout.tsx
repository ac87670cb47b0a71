/*
 * Draws the vhz routes inside the shared customer layout; the ov and qb folders beneath it each
 * bring a stack of their own.
 */
import { groupSettings } from '../../customers/groupLayout';
import { lazyScreen } from '../../shell/lazyScreen';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('vhz');

export default lazyScreen(
  ({ CustomerModuleLayout }) =>
    function VhzLayout() {
      return <CustomerModuleLayout code="vhz" />;
    },
);
