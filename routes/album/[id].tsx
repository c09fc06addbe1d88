import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function AlbumDetailScreen() {
  return <PlaceholderScreen name="album" />;
}
