import React from 'react';

import { FeatureGate } from '@/components/FeatureNotice';
import { LUMARIN_ONLY, type FeatureNeeds } from '@/components/featureAccess';

import { lazyScreen } from './lazyScreens';

type Name = Parameters<typeof lazyScreen>[0];

/** A route's screen that only some sessions may use; the others get its title and the one notice. */
export function gatedScreen<P extends object = object>(name: Name, needs: FeatureNeeds, title: string, fallback: string): React.ComponentType<P> {
  const Screen = lazyScreen<P>(name);
  function Gated(props: P) {
    return (
      <FeatureGate needs={needs} title={title} fallback={fallback}>
        <Screen {...props} />
      </FeatureGate>
    );
  }
  Gated.displayName = `Gated(${name})`;
  return Gated;
}

const ADMIN: FeatureNeeds = { lumarin: true, admin: true };

/** What each gated route needs: the server's own administration, its tasks, collections, videos and folders. */
export const ROUTE_NEEDS = {
  admin: ADMIN,
  webdav: ADMIN,
  llm: ADMIN,
  tts: ADMIN,
  plugins: ADMIN,
  tasks: LUMARIN_ONLY,
  collection: LUMARIN_ONLY,
  mv: LUMARIN_ONLY,
  // Emby serves folder browsing too.
  folder: { lumarin: true, alsoOn: ['Emby'] },
} satisfies Record<string, FeatureNeeds>;
