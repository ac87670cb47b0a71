import { Placeholder } from '../../../ui/Placeholder';

export default function VtpWiresPickPackScreen() {
  return <Placeholder title="Pick a pack" />;
}
