import React, { useMemo } from 'react';

import { useCachedUri } from '@/components/CachedImage';

import type { CoverPictureProps } from './CoverPicture';

export type { CoverPictureProps } from './CoverPicture';

// A plain picture: the image view reads its layout back from the page for every picture it mounts, one timer each,
// and a list or a home section of covers then waits for all of them before it is painted.
export function CoverPicture({ uri, size, radius, background, marginLeft, marginRight, marginBottom }: CoverPictureProps) {
  const shown = useCachedUri(uri);
  const style = useMemo<React.CSSProperties>(
    () => ({
      width: size,
      height: size,
      borderRadius: radius,
      marginLeft,
      marginRight,
      marginBottom,
      backgroundColor: background,
      flexShrink: 0,
      objectFit: 'cover',
      display: 'block',
    }),
    [size, radius, marginLeft, marginRight, marginBottom, background],
  );
  return shown === undefined ? <div style={style} /> : <img src={shown} alt="" draggable={false} style={style} />;
}
