import { CustomerModuleLayout, groupSettings } from '../../customers/CustomerModuleLayout';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('vhz');

export default function VhzLayout() {
  return <CustomerModuleLayout code="vhz" />;
}
