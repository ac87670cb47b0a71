import { Packs } from '../../../newsroom/packs/Packs';

export default function VtpPacksIndexScreen() {
  return <Packs />;
}
