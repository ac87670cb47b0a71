import { CustomerModuleLayout, groupSettings } from '../../customers/CustomerModuleLayout';

export { ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('jwd');

export default function JwdLayout() {
  return <CustomerModuleLayout code="jwd" />;
}
