import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function PlaybackQualityScreen() {
  return <PlaceholderScreen name="playback-quality" />;
}
