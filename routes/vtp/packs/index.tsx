import { Placeholder } from '../../../ui/Placeholder';

export default function VtpPacksIndexScreen() {
  return <Placeholder title="Packs" />;
}
