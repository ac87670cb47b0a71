import { Placeholder } from '../../../ui/Placeholder';

export default function VtpPacksIdScreen() {
  return <Placeholder title="Pack" />;
}
