import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function ForgotPasswordScreen() {
  return <PlaceholderScreen name="forgot-password" />;
}
