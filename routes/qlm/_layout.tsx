import { CustomerModuleLayout, groupSettings } from '../../customers/CustomerModuleLayout';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('qlm');

export default function QlmLayout() {
  return <CustomerModuleLayout code="qlm" />;
}
