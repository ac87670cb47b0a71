import { Placeholder } from '../ui/Placeholder';

export default function FrScreen() {
  return <Placeholder title="Field recorder" />;
}
