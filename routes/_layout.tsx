// Localisation first: the translation service is set up before the first screen is drawn.
import '@/state/i18n';

import { AppHolders } from '@/components/frame/AppHolders';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/frame/RouteErrorBoundary';
import { RootLayoutNav } from '@/components/frame/RootLayoutNav';

export const unstable_settings = { anchor: '(tabs)' };

export default function RootLayout() {
  return (
    <AppHolders>
      <RootLayoutNav />
    </AppHolders>
  );
}
