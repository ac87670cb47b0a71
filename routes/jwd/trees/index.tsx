import { Trees } from '../../../newscast/trees/Trees';

export default function JwdTrees() {
  return <Trees />;
}
