import { Placeholder } from '../../../ui/Placeholder';

export default function ZdhWiresStoryScreen() {
  return <Placeholder title="Story" />;
}
