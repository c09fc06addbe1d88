import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function SettingsScreen() {
  return <PlaceholderScreen name="settings" />;
}
