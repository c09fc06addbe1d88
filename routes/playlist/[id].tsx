import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function PlaylistDetailScreen() {
  return <PlaceholderScreen name="playlist" />;
}
