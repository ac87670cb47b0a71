import { NewscastView } from '../../../newscast/NewscastView';

export default function ZdhNewscast() {
  return <NewscastView net="zdh" />;
}
