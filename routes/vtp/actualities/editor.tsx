import { SbEditorRoute } from '../../../production/editor/SbEditor';

export default function ActEditor() {
  return <SbEditorRoute />;
}
