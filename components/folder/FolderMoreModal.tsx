import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/BottomSheet';
import { createOptionRunner } from '@/components/optionRunner';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { deleteFolder, type Folder } from '@/services/folder';
import type { Id } from '@/services/types';
import { useTheme } from '@/state/theme';

const DANGER = '#ff4d4f';

export interface FolderMoreModalProps {
  visible: boolean;
  folder: Folder | null | undefined;
  onClose: () => void;
  onPlayAll: (folder: Folder) => void;
  onShowProperties: (folder: Folder) => void;
  onDeleteSuccess?: (folderId: Id) => void;
}

/** The options of one long-pressed folder: play everything below it, properties, delete from disk. */
export function FolderMoreModal({ visible, folder, onClose, onPlayAll, onShowProperties, onDeleteSuccess }: FolderMoreModalProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [choose] = useState(() => createOptionRunner());

  if (!folder) return null;

  const remove = async () => {
    try {
      const answer = await deleteFolder(folder.id);
      if (answer?.code !== 200) return;
      onDeleteSuccess?.(folder.id);
      onClose();
    } catch (err) {
      logger.error('Failed to delete folder', err);
      showAlert(t('common.error'), t('folderMore.deleteFailed'));
    }
  };

  // The sheet stays open behind the confirmation.
  const confirmDelete = () =>
    showAlert(t('folderMore.deleteFolder'), t('folderMore.confirmDeleteFolder', { folderName: folder.name }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('folderMore.deleteFolderConfirm'), style: 'destructive', onPress: () => void remove() },
    ]);

  const rows: { key: string; icon: React.ComponentProps<typeof Ionicons>['name']; label: string; color?: string; onPress: () => void }[] = [
    {
      key: 'play',
      icon: 'play-circle-outline',
      label: t('folderMore.playAll'),
      onPress: () => choose(onClose, () => onPlayAll(folder)),
    },
    {
      key: 'properties',
      icon: 'information-circle-outline',
      label: t('folderMore.properties'),
      onPress: () => choose(onClose, () => onShowProperties(folder)),
    },
    { key: 'delete', icon: 'trash-outline', label: t('folderMore.deleteFolder'), color: DANGER, onPress: confirmDelete },
  ];

  return (
    <BottomSheet visible={visible} onClose={onClose} testID="folder-more-sheet" style={{ paddingBottom: insets.bottom + 20 }}>
      <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
        {folder.name}
      </Text>
      <Text numberOfLines={1} style={[styles.subtitle, { color: colors.secondary }]}>
        {folder.path}
      </Text>
      {rows.map((row) => (
        <Pressable key={row.key} testID={`folder-more-${row.key}`} style={[styles.row, { borderBottomColor: colors.border }]} onPress={row.onPress}>
          <Ionicons name={row.icon} size={22} color={row.color ?? colors.text} />
          <Text style={[styles.rowText, { color: row.color ?? colors.text }]}>{row.label}</Text>
        </Pressable>
      ))}
      <Pressable testID="folder-more-cancel" style={styles.cancel} onPress={onClose}>
        <Text style={[styles.cancelText, { color: colors.secondary }]}>{t('common.cancel')}</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { fontSize: 13, textAlign: 'center', marginTop: 4, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { fontSize: 16, marginLeft: 14 },
  cancel: { paddingVertical: 14, alignItems: 'center' },
  cancelText: { fontSize: 16 },
});

export default FolderMoreModal;
