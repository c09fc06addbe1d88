import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function LibraryScreen() {
  return <PlaceholderScreen name="library" />;
}
