import { Placeholder } from '../ui/Placeholder';

export default function StudioScreen() {
  return <Placeholder title="Studio" />;
}
