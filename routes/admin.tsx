import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function AdminScreen() {
  return <PlaceholderScreen name="admin" />;
}
