import { GroupLayout, groupSettings } from '../../customers/groupLayout';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('vhz');

export default function VhzLayout() {
  return <GroupLayout code="vhz" />;
}
