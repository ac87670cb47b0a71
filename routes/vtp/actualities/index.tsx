import { Actualities } from '../../../production/library/Actualities';

export default function VtpActualitiesIndexScreen() {
  return <Actualities />;
}
