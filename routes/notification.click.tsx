import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function NotificationClickRedirect() {
  return <PlaceholderScreen name="notification.click" />;
}
