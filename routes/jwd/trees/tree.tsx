import { Tree } from '../../../newscast/trees/Tree';

export default function JwdTree() {
  return <Tree />;
}
