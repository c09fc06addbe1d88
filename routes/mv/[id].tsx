import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function MvScreen() {
  return <PlaceholderScreen name="mv" />;
}
