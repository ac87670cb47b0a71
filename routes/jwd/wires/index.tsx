import { jwdWires } from '../../../newsroom/wires/stores';
import { WiresList } from '../../../newsroom/wires/WiresList';

export default function JwdWiresScreen() {
  return (
    <WiresList
      store={jwdWires}
      storyPath="/jwd/wires/story"
      helpId="vt-editorial"
      titleWord="VT Editorial"
      apps="jwd"
    />
  );
}
