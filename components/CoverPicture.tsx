import React, { useMemo } from 'react';

import { CachedImage } from '@/components/CachedImage';

export interface CoverPictureProps {
  uri: string;
  size: number;
  radius: number;
  /** Shown until the picture is there, and behind its transparent parts. */
  background?: string;
  marginLeft?: number;
  marginRight?: number;
  marginBottom?: number;
}

/** A square cover of fixed size, through the cover cache. */
export function CoverPicture({ uri, size, radius, background, marginLeft, marginRight, marginBottom }: CoverPictureProps) {
  const style = useMemo(
    () => ({ width: size, height: size, borderRadius: radius, marginLeft, marginRight, marginBottom, backgroundColor: background }),
    [size, radius, marginLeft, marginRight, marginBottom, background],
  );
  return <CachedImage source={{ uri }} style={style} />;
}
