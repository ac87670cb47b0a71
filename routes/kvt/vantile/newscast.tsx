import { NewscastView } from '../../../newscast/NewscastView';

export default function KvtNewscast() {
  return <NewscastView net="kvt" />;
}
