import { GroupLayout, groupSettings } from '../../customers/groupLayout';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('jwd');

export default function JwdLayout() {
  return <GroupLayout code="jwd" />;
}
