import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function SearchScreen() {
  return <PlaceholderScreen name="search" />;
}
