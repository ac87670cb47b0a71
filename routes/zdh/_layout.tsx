import { CustomerModuleLayout, groupSettings } from '../../customers/CustomerModuleLayout';

export { ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('zdh');

export default function ZdhLayout() {
  return <CustomerModuleLayout code="zdh" />;
}
