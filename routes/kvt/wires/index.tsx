import { useKvtWires } from '../../../newsroom/wires/stores';
import { WiresList } from '../../../newsroom/wires/WiresList';

export default function KvtWiresScreen() {
  return (
    <WiresList store={useKvtWires} storyPath="/kvt/wires/story" helpId="kvt" titleWord="KVT" apps="kvt" />
  );
}
