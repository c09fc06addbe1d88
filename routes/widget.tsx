import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function WidgetRedirect() {
  return <PlaceholderScreen name="widget" />;
}
