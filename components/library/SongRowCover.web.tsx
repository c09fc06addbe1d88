import React from 'react';

import { useCachedUri } from '@/components/CachedImage';

// A plain picture of fixed size: an image view would read its layout back from the page for every row it mounts.
const BOX: React.CSSProperties = { width: 48, height: 48, borderRadius: 8, marginRight: 12, flexShrink: 0, objectFit: 'cover', display: 'block' };

/** A song row's cover, through the cover cache. */
export function SongRowCover({ uri }: { uri: string }) {
  const shown = useCachedUri(uri);
  return shown === undefined ? <div style={BOX} /> : <img src={shown} alt="" draggable={false} style={BOX} />;
}
