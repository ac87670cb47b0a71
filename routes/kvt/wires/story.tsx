import { Placeholder } from '../../../ui/Placeholder';

export default function KvtWiresStoryScreen() {
  return <Placeholder title="Story" />;
}
