/*
 * Shows the audio demo, imported directly rather than through lazyScreen.
 */
import { AudioDemo } from '../../audio/AudioDemo';

export default function VtpAudioScreen() {
  return <AudioDemo />;
}
