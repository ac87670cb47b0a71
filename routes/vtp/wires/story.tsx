import { Placeholder } from '../../../ui/Placeholder';

export default function VtpWiresStoryScreen() {
  return <Placeholder title="Story" />;
}
