import React, { Suspense } from 'react';

// The release notes' markdown renderer is needed on this page alone: it loads with the page, not at start.
const ProductUpdatesScreen = React.lazy(() => import('@/components/settings/ProductUpdatesScreen').then((m) => ({ default: m.ProductUpdatesScreen })));

export default function ProductUpdatesRoute() {
  return (
    <Suspense fallback={null}>
      <ProductUpdatesScreen />
    </Suspense>
  );
}
