import { PackSources } from '../../../newsroom/packs/PackSources';

export default function VtpPackScreen() {
  return <PackSources />;
}
