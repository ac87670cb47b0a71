import { VtActualities } from '../../../production/library/VtActualities';

export default function JwdVantileActualitiesScreen() {
  return <VtActualities net="jwd" />;
}
