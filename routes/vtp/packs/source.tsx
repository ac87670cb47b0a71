import { Source } from '../../../newsroom/packs/Source';
import { wires } from '../../../newsroom/wires/stores';

export default function VtpPackSourceScreen() {
  return <Source store={wires} />;
}
