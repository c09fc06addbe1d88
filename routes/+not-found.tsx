import { PlaceholderScreen } from '@/components/frame/PlaceholderScreen';

// Unknown addresses open inside the root layout, whose redirect sends a signed-in user to the tabs.
export default function NotFoundScreen() {
  return <PlaceholderScreen name="not-found" />;
}
