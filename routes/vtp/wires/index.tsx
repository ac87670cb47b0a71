/*
 * Lists the vtp wires and hands the list the keys already used in the rundown, worked out from the
 * rundown's hours, so a change there reaches the list.
 */
import { useMemo } from 'react';

import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ useRundown, usedKeys, wires, WiresList }) =>
    function VtpWiresScreen() {
      // Selecting hours alone keeps other rundown changes from redrawing this screen.
      const hours = useRundown((s) => s.hours);
      // Worked out again when hours changes; other renders pass the same result on.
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
    },
);
