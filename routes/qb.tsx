import { Placeholder } from '../ui/Placeholder';

export default function QbScreen() {
  return <Placeholder title="Content library" />;
}
