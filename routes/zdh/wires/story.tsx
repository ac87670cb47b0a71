import { zdhWires } from '../../../newsroom/wires/stores';
import { PoolStory } from '../../../newsroom/wires/PoolStory';

export default function ZdhWiresStoryScreen() {
  return <PoolStory store={zdhWires} group="zdh" helpId="kvt-story" listPath="/zdh/wires" />;
}
