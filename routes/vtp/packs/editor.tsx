import { SbEditorRoute } from '../../../production/editor/SbEditor';

export default function PackEditor() {
  return <SbEditorRoute fromPack />;
}
