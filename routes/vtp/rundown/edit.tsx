import { Placeholder } from '../../../ui/Placeholder';

export default function VtpRundownEditScreen() {
  return <Placeholder title="Edit text" />;
}
