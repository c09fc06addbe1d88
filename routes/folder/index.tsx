import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function FolderRootsScreen() {
  return <PlaceholderScreen name="folder-roots" />;
}
