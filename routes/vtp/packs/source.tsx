import { Placeholder } from '../../../ui/Placeholder';

export default function VtpPacksSourceScreen() {
  return <Placeholder title="Source" />;
}
