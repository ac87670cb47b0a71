import { NewscastView } from '../../../newscast/NewscastView';

export default function QlmNewscast() {
  return <NewscastView net="qlm" />;
}
