import { ActRecorder } from '../../../production/actualities/ActRecorder';

export default function VtpPacksRecordScreen() {
  return <ActRecorder />;
}
