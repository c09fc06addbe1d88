import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function LanguageScreen() {
  return <PlaceholderScreen name="language" />;
}
