import { Placeholder } from '../../../ui/Placeholder';

export default function VtpPacksRecordScreen() {
  return <Placeholder title="Record" />;
}
