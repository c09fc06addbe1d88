import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function ScanConfirmScreen() {
  return <PlaceholderScreen name="scan-confirm" />;
}
