import { IntoRundown } from '../../../newsroom/place/IntoRundown';
import { wires } from '../../../newsroom/wires/stores';
import { PoolStory } from '../../../newsroom/wires/PoolStory';
import type { WireItem } from '../../../newsroom/wires/types';

const actions = (story: WireItem) => <IntoRundown story={story} />;

// The pool story pager stands in for the prototype's own story page until it lands.
export default function VtpWiresStoryScreen() {
  return <PoolStory store={wires} group="vtp" helpId="wire-story" listPath="/vtp/wires" actions={actions} />;
}
