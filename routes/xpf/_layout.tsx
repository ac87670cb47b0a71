import { CustomerModuleLayout, groupSettings } from '../../customers/CustomerModuleLayout';

export { ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('xpf');

export default function XpfLayout() {
  return <CustomerModuleLayout code="xpf" />;
}
