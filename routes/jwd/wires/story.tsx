import { jwdWires } from '../../../newsroom/wires/stores';
import { PoolStory } from '../../../newsroom/wires/PoolStory';

export default function JwdWiresStoryScreen() {
  return <PoolStory store={jwdWires} group="jwd" helpId="vt-editorial" listPath="/jwd/wires" />;
}
