import { CustomerModuleLayout, groupSettings } from '../../customers/CustomerModuleLayout';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('kvt');

export default function KvtLayout() {
  return <CustomerModuleLayout code="kvt" />;
}
