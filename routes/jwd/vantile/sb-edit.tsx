import { SbEditorRoute } from '../../../production/editor/SbEditor';

const JWD = { net: 'jwd' };

export default function JwdSbEdit() {
  return <SbEditorRoute vt={JWD} />;
}
