import { Placeholder } from '../../../ui/Placeholder';

export default function VhzOvIndexScreen() {
  return <Placeholder title="Orvane" />;
}
