import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

export default function TaskCenterScreen() {
  return <PlaceholderScreen name="task-center" />;
}
