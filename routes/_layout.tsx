// Localisation first: the translation service is set up before the first screen is drawn.
import '@/state/i18n';

import { AppHolders } from '@/components/frame/AppHolders';
import { RootLayoutNav } from '@/components/frame/RootLayoutNav';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/frame/RouteErrorBoundary';

export const unstable_settings = { anchor: '(tabs)' };

export default function RootLayout() {
  return (
    <AppHolders>
      <RootLayoutNav />
    </AppHolders>
  );
}
