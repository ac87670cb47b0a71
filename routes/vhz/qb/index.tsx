/*
 * Shows the show overview as the first route of the qb stack.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ ShowOverview }) =>
    function VhzQb() {
      return <ShowOverview />;
    },
);
