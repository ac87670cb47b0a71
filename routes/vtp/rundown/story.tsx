import { Placeholder } from '../../../ui/Placeholder';

export default function VtpRundownStoryScreen() {
  return <Placeholder title="Story" />;
}
