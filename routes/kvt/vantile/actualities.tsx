import { VtActualities } from '../../../production/library/VtActualities';

export default function KvtVantileActualitiesScreen() {
  return <VtActualities net="kvt" />;
}
