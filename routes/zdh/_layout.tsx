import { CustomerModuleLayout, groupSettings } from '../../customers/CustomerModuleLayout';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('zdh');

export default function ZdhLayout() {
  return <CustomerModuleLayout code="zdh" />;
}
