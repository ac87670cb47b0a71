import { Playout } from '../../../customers/show/Playout';

export default function VhzOv() {
  return <Playout />;
}
