import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function TtsTaskListScreen() {
  return <PlaceholderScreen name="tts-tasks" />;
}
