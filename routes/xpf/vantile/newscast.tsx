import { NewscastView } from '../../../newscast/NewscastView';

export default function XpfNewscast() {
  return <NewscastView net="xpf" />;
}
