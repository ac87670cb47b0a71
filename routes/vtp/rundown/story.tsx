import { StoryScreen } from '../../../newsroom/rundown/StoryScreen';

export default function VtpRundownStoryScreen() {
  return <StoryScreen />;
}
