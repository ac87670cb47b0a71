import { useZdhWires } from '../../../newsroom/wires/stores';
import { PoolStory } from '../../../newsroom/wires/PoolStory';

export default function ZdhWiresStoryScreen() {
  return <PoolStory store={useZdhWires} group="zdh" helpId="kvt-story" listPath="/zdh/wires" />;
}
