import { PickPack } from '../../../newsroom/packs/PickPack';
import { wires } from '../../../newsroom/wires/stores';

export default function VtpPickPackScreen() {
  return <PickPack store={wires} />;
}
