import { GroupLayout, groupSettings } from '../../customers/groupLayout';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('xpf');

export default function XpfLayout() {
  return <GroupLayout code="xpf" />;
}
