import { GroupLayout, groupSettings } from '../../customers/groupLayout';

export { ErrorScreen as ErrorBoundary } from '../../ui/ErrorScreen';

export const unstable_settings = groupSettings('zdh');

export default function ZdhLayout() {
  return <GroupLayout code="zdh" />;
}
