import { GroupLayout, groupSettings } from '../../customers/groupLayout';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('qlm');

export default function QlmLayout() {
  return <GroupLayout code="qlm" />;
}
