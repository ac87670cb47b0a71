import { Pack } from '../../../newsroom/packs/Pack';

export default function VtpPackScreen() {
  return <Pack />;
}
