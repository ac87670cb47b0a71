import { CustomerModuleLayout, groupSettings } from '../../customers/CustomerModuleLayout';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('jwd');

export default function JwdLayout() {
  return <CustomerModuleLayout code="jwd" />;
}
