import { Placeholder } from '../../../ui/Placeholder';

export default function XpfWiresStoryScreen() {
  return <Placeholder title="Story" />;
}
