import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function LlmConfigScreen() {
  return <PlaceholderScreen name="llm-config" />;
}
