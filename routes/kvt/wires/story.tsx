import { kvtWires } from '../../../newsroom/wires/stores';
import { PoolStory } from '../../../newsroom/wires/PoolStory';

export default function KvtWiresStoryScreen() {
  return <PoolStory store={kvtWires} group="kvt" helpId="kvt-story" listPath="/kvt/wires" />;
}
