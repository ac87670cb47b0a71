import { Placeholder } from '../ui/Placeholder';

export default function ChScreen() {
  return <Placeholder title="Chat" />;
}
