import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function ProductUpdatesScreen() {
  return <PlaceholderScreen name="product-updates" />;
}
