import { useZdhWires } from '../../../newsroom/wires/stores';
import { WiresList } from '../../../newsroom/wires/WiresList';

export default function ZdhWiresScreen() {
  return (
    <WiresList store={useZdhWires} storyPath="/zdh/wires/story" helpId="zdh" titleWord="ZDH" apps="zdh" />
  );
}
