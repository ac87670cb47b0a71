import { VtActualities } from '../../../production/library/VtActualities';

export default function ZdhVantileActualitiesScreen() {
  return <VtActualities net="zdh" />;
}
