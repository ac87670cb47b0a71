import { GroupLayout, groupSettings } from '../../customers/groupLayout';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('kvt');

export default function KvtLayout() {
  return <GroupLayout code="kvt" />;
}
