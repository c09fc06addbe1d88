import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/BottomSheet';
import { createOptionRunner } from '@/components/optionRunner';
import type { Artist } from '@/services/types';
import { useTheme } from '@/state/theme';

export interface ArtistMoreModalProps {
  visible: boolean;
  artist: Artist | null | undefined;
  onClose: () => void;
  onUpdateCover: () => void;
}

/** The artist's options: a new avatar. */
export function ArtistMoreModal({ visible, artist, onClose, onUpdateCover }: ArtistMoreModalProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [choose] = useState(() => createOptionRunner());

  if (!artist) return null;

  // The sheet goes first, so the photo picker does not open under it.
  const handleEditCover = () => choose(onClose, onUpdateCover);

  return (
    <BottomSheet visible={visible} onClose={onClose} testID="artist-more-sheet" style={{ paddingBottom: insets.bottom + 20 }}>
      <Text style={[styles.title, { color: colors.text }]}>{t('artistMore.title')}</Text>
      <Text numberOfLines={1} style={[styles.subtitle, { color: colors.secondary }]}>
        {artist.name}
      </Text>
      <Pressable testID="artist-more-cover" style={[styles.row, { borderBottomColor: colors.border }]} onPress={handleEditCover}>
        <Ionicons name="image-outline" size={22} color={colors.text} />
        <Text style={[styles.rowText, { color: colors.text }]}>{t('artistMore.editCover')}</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { fontSize: 13, textAlign: 'center', marginTop: 4, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { fontSize: 16, marginLeft: 14 },
});

export default ArtistMoreModal;
