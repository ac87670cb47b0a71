import { ShowOverview } from '../../../customers/show/ShowOverview';

export default function VhzQb() {
  return <ShowOverview />;
}
