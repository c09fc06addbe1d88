import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function TtsCreateTaskScreen() {
  return <PlaceholderScreen name="tts-create" />;
}
