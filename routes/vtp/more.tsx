import { Placeholder } from '../../ui/Placeholder';

export default function VtpMoreScreen() {
  return <Placeholder title="More" />;
}
