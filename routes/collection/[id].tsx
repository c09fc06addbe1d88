import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function CollectionDetailScreen() {
  return <PlaceholderScreen name="collection" />;
}
