import { NewscastView } from '../../../newscast/NewscastView';

export default function JwdNewscast() {
  return <NewscastView net="jwd" helpId="vt-production" />;
}
