import React, { useEffect, useState } from 'react';
import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';

import { coverHold } from '@/components/coverHold';
import { fileSystem } from '@/platform/fileSystem';
import { cacheCover, coverCacheGeneration } from '@/playback/cache';

export type CachedImageProps = ImageProps;

function addressOf(source: ImageSourcePropType | undefined): string | null {
  if (!source || typeof source === 'number' || Array.isArray(source)) return null;
  const uri = (source as { uri?: string }).uri;
  return uri ? uri : null;
}

const isRemote = (uri: string) => uri.startsWith('http://') || uri.startsWith('https://');

// What each remote picture was last shown as, under which clear of the cover cache: a view drawn again (a list
// row scrolled back into its window) starts with it, and one the cache already holds is not asked for again,
// since every ask reads storage and a long list mounts rows by the hundred while it scrolls.
const lastShown = new Map<string, { uri: string; generation: number }>();

/**
 * The address to draw for a picture address: a remote cover through the cover cache (fetched once, into the cache,
 * and drawn from there, also offline; the remote address only when it cannot be cached), undefined until then.
 * Anything else is drawn as it is. A view mounted while a list flies past starts nothing it has not shown before
 * until the list slows down (coverHold).
 */
export function useCachedUri(address: string | null): string | undefined {
  const [shown, setShown] = useState<{ for: string; uri: string } | null>(null);
  const [free, setFree] = useState(() => !coverHold.held());
  const known = address ? lastShown.get(address) : undefined;
  const last = known && known.generation === coverCacheGeneration() ? known.uri : undefined;
  // A remote result is asked for again at the next mount: the cover may be cacheable by then.
  const settled = last !== undefined && !isRemote(last);
  const waiting = !free && !!address && last === undefined;

  useEffect(() => {
    if (!waiting) return;
    return coverHold.whenFree(() => setFree(true));
  }, [waiting]);

  useEffect(() => {
    if (!address || !isRemote(address) || settled || waiting) return;
    let live = true;
    const generation = coverCacheGeneration();
    cacheCover(address)
      // The browser cannot load a stored file address: it needs the file's object address.
      .then((result) => (isRemote(result) ? result : fileSystem.getPlayableUri(result)))
      .catch(() => address)
      .then((uri) => {
        lastShown.set(address, { uri, generation });
        if (live) setShown((prev) => (prev && prev.for === address && prev.uri === uri ? prev : { for: address, uri }));
      });
    return () => {
      live = false;
    };
  }, [address, settled, waiting]);

  // A result for an earlier address is never drawn for the new one.
  if (shown && shown.for === address) return shown.uri;
  if (!address || waiting) return undefined;
  return last ?? (isRemote(address) ? undefined : address);
}

/** An image view of a remote cover through the cover cache; until it is there the view shows its background. */
export function CachedImage({ source, ...rest }: CachedImageProps) {
  const uri = useCachedUri(addressOf(source));
  if (!source || typeof source === 'number' || Array.isArray(source)) {
    return <Image source={source} {...rest} />;
  }
  return <Image source={uri === undefined ? undefined : { ...(source as object), uri }} {...rest} />;
}

export default CachedImage;
