import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function ScanScreen() {
  return <PlaceholderScreen name="scan" />;
}
