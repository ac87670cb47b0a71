import { Placeholder } from '../../../ui/Placeholder';

export default function JwdWiresStoryScreen() {
  return <Placeholder title="Story" />;
}
