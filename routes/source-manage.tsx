import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function SourceManageScreen() {
  return <PlaceholderScreen name="source-manage" />;
}
