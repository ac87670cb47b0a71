import { CustomerModuleLayout, groupSettings } from '../../customers/CustomerModuleLayout';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('xpf');

export default function XpfLayout() {
  return <CustomerModuleLayout code="xpf" />;
}
