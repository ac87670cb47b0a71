import { VtActualities } from '../../../production/library/VtActualities';

export default function QlmVantileActualitiesScreen() {
  return <VtActualities net="qlm" />;
}
