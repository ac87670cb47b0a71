import { useMemo } from 'react';

import { useRundown } from '../../../newsroom/rundown';
import { usedKeys } from '../../../newsroom/wires/used';
import { wires } from '../../../newsroom/wires/stores';
import { WiresList } from '../../../newsroom/wires/WiresList';

export default function VtpWiresScreen() {
  const hours = useRundown((s) => s.hours);
  const used = useMemo(() => usedKeys(hours), [hours]);
  return (
    <WiresList
      store={wires}
      storyPath="/vtp/wires/story"
      helpId="wires"
      titleWord="Wires"
      used={used}
      apps="vtp"
    />
  );
}
