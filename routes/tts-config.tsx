import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function TtsConfigScreen() {
  return <PlaceholderScreen name="tts-config" />;
}
