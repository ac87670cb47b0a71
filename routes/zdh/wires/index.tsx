import { zdhWires } from '../../../newsroom/wires/stores';
import { WiresList } from '../../../newsroom/wires/WiresList';

export default function ZdhWiresScreen() {
  return <WiresList store={zdhWires} storyPath="/zdh/wires/story" helpId="zdh" titleWord="ZDH" apps="zdh" />;
}
