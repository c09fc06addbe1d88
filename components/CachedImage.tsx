import React, { useEffect, useState } from 'react';
import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';

import { fileSystem } from '@/platform/fileSystem';
import { cacheCover } from '@/playback/cache';

export type CachedImageProps = ImageProps;

function addressOf(source: ImageSourcePropType | undefined): string | null {
  if (!source || typeof source === 'number' || Array.isArray(source)) return null;
  const uri = (source as { uri?: string }).uri;
  return uri ? uri : null;
}

const isRemote = (uri: string) => uri.startsWith('http://') || uri.startsWith('https://');

// What each remote picture was last shown as: a view drawn again (a list row scrolled back into its window)
// starts with it, instead of loading the remote picture and then the file once more.
const lastShown = new Map<string, string>();

/** An image view that shows the remote picture first and the cached cover file once it is ready. */
export function CachedImage({ source, ...rest }: CachedImageProps) {
  const address = addressOf(source);
  const [shown, setShown] = useState<{ for: string; uri: string } | null>(null);

  useEffect(() => {
    if (!address || !isRemote(address)) return;
    let live = true;
    cacheCover(address)
      // The browser cannot load a stored file address: it needs the file's object address.
      .then((result) => (isRemote(result) ? result : fileSystem.getPlayableUri(result)))
      .then((uri) => {
        lastShown.set(address, uri);
        if (live) setShown((prev) => (prev && prev.for === address && prev.uri === uri ? prev : { for: address, uri }));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [address]);

  if (!source || typeof source === 'number' || Array.isArray(source)) {
    return <Image source={source} {...rest} />;
  }
  // A result for an earlier address is never drawn for the new one.
  const uri = shown && shown.for === address ? shown.uri : address ? (lastShown.get(address) ?? address) : undefined;
  return <Image source={{ ...(source as object), uri }} {...rest} />;
}

export default CachedImage;
