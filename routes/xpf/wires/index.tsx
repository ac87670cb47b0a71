import { xpfWires } from '../../../newsroom/wires/stores';
import { WiresList } from '../../../newsroom/wires/WiresList';

export default function XpfWiresScreen() {
  return (
    <WiresList store={xpfWires} storyPath="/xpf/wires/story" helpId="xpf-wires" titleWord="KVT" apps="xpf" />
  );
}
