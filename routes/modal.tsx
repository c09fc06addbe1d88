import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function ReorderModal() {
  return <PlaceholderScreen name="modal" />;
}
