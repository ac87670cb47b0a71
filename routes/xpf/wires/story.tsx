import { xpfWires } from '../../../newsroom/wires/stores';
import { PoolStory } from '../../../newsroom/wires/PoolStory';

export default function XpfWiresStoryScreen() {
  return <PoolStory store={xpfWires} group="xpf" helpId="kvt-story" listPath="/xpf/wires" />;
}
