import React from 'react';
import { StyleSheet } from 'react-native';

import { CachedImage } from '@/components/CachedImage';

/** A song row's cover, through the cover cache. */
export function SongRowCover({ uri }: { uri: string }) {
  return <CachedImage source={{ uri }} style={styles.cover} />;
}

const styles = StyleSheet.create({
  cover: { width: 48, height: 48, borderRadius: 8, marginRight: 12 },
});
