import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function PluginCenterScreen() {
  return <PlaceholderScreen name="plugin-center" />;
}
