import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function PersonalScreen() {
  return <PlaceholderScreen name="personal" />;
}
