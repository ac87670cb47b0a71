import { kvtWires } from '../../../newsroom/wires/stores';
import { WiresList } from '../../../newsroom/wires/WiresList';

export default function KvtWiresScreen() {
  return <WiresList store={kvtWires} storyPath="/kvt/wires/story" helpId="kvt" titleWord="KVT" apps="kvt" />;
}
