import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function ArtistDetailScreen() {
  return <PlaceholderScreen name="artist" />;
}
