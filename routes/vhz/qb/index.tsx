import { Placeholder } from '../../../ui/Placeholder';

export default function VhzQbIndexScreen() {
  return <Placeholder title="Marrowby" />;
}
