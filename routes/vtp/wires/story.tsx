import { wires } from '../../../newsroom/wires/stores';
import { WireStory } from '../../../newsroom/wires/WireStory';

export default function VtpWiresStoryScreen() {
  return <WireStory store={wires} />;
}
