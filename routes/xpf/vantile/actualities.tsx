import { VtActualities } from '../../../production/library/VtActualities';

export default function XpfVantileActualitiesScreen() {
  return <VtActualities net="xpf" />;
}
