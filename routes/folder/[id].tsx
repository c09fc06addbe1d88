import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function FolderDetailScreen() {
  return <PlaceholderScreen name="folder" />;
}
