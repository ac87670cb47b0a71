import { Placeholder } from '../ui/Placeholder';

export default function PlaceScreen() {
  return <Placeholder title="Put into the rundown" />;
}
