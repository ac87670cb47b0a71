import { Placeholder } from '../../../ui/Placeholder';

export default function VtpRundownIndexScreen() {
  return <Placeholder title="Rundown" />;
}
