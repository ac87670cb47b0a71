import { Placeholder } from '../ui/Placeholder';

export default function MonScreen() {
  return <Placeholder title="Monitor" />;
}
