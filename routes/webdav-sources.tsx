import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function WebDavSourcesScreen() {
  return <PlaceholderScreen name="webdav-sources" />;
}
