/*
 * Draws the xpf routes inside the shared customer layout; to add such a group, the root stack
 * needs a screen entry for it too.
 */
import { groupSettings } from '../../customers/groupLayout';
import { lazyScreen } from '../../shell/lazyScreen';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('xpf');

export default lazyScreen(
  ({ CustomerModuleLayout }) =>
    function XpfLayout() {
      return <CustomerModuleLayout code="xpf" />;
    },
);
