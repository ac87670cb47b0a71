import { RundownScreen } from '../../../newsroom/rundown/RundownScreen';

export default function VtpRundownIndexScreen() {
  return <RundownScreen />;
}
