/*
 * Draws a bottom sheet with a heading, one block of selectable text and a close button. It keeps
 * no state of its own: the owner controls it through visible, and the same onClose goes to both
 * the sheet and the button. The path passes through displayPath first, and an empty result is
 * replaced by a translated placeholder in the secondary colour.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/state/theme';

import { BottomSheet } from '@/components/BottomSheet';
import { displayPath } from './filePath';

export interface FilePathModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * An empty string counts as missing, because the fallback uses ||; the translated heading then
   * stands in.
   */
  title?: string;
  path?: string | null;
}

/** A title and a file path the user can select and copy. */
export function FilePathModal({ visible, onClose, title, path }: FilePathModalProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  // Kept in a variable because its truthiness decides both the text and its colour below, so the
  // two cannot disagree.
  const shown = displayPath(path);
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="file-path-sheet">
      <View style={styles.header}>
        <Ionicons name="document-text-outline" size={22} color={colors.text} />
        <Text testID="file-path-title" numberOfLines={1} style={[styles.title, { color: colors.text }]}>
          {title || t('filePath.title')}
        </Text>
      </View>
      <Text
        testID="file-path-text"
        selectable
        style={[styles.path, { color: shown ? colors.text : colors.secondary, backgroundColor: colors.background }]}
      >
        {shown || t('filePath.noFilePath')}
      </Text>
      <Pressable testID="file-path-close" style={[styles.close, { borderColor: colors.border }]} onPress={onClose}>
        <Text style={{ color: colors.text, fontSize: 15 }}>{t('filePath.close')}</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { flex: 1, fontSize: 17, fontWeight: 'bold' },
  path: { fontSize: 14, lineHeight: 20, padding: 12, borderRadius: 10 },
  close: { marginTop: 16, paddingVertical: 12, alignItems: 'center', borderWidth: 1, borderRadius: 10 },
});

export default FilePathModal;
