/*
 * Shows an action sheet for one folder. Playing and properties go back to the parent through
 * callbacks, while deletion runs here: a confirmation, the server call, then the parent is told
 * and the sheet closes. When the feature check blocks the server tools, the delete row stays but
 * leads to a notice in place of the confirmation.
 */
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { FEATURE_NOTICE_KEY, LUMARIN_ONLY } from '@/components/featureAccess';
import { useFeatureBlock } from '@/components/FeatureNotice';
import { createOptionRunner } from '@/components/optionRunner';
import { OptionSheet, type SheetOption } from '@/components/OptionSheet';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { deleteFolder, type Folder } from '@/services/folder';
import type { Id } from '@/services/types';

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
  const { t } = useTranslation();
  // The lazy initialiser builds one runner for the life of the component, and the play and
  // properties rows share it across renders.
  const [choose] = useState(() => createOptionRunner());
  const serverTools = useFeatureBlock(LUMARIN_ONLY);

  // The hooks stand above this return because React needs the same hooks in the same order on each
  // render, with or without a folder.
  if (!folder) return null;

  // Both callbacks depend on code 200, and the id is reported before the sheet closes. A throw is
  // logged and alerted, and the sheet stays open.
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
    serverTools
      ? showAlert(t('folderMore.deleteFolder'), t(FEATURE_NOTICE_KEY.lumarinOnly))
      : showAlert(t('folderMore.deleteFolder'), t('folderMore.confirmDeleteFolder', { folderName: folder.name }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('folderMore.deleteFolderConfirm'), style: 'destructive', onPress: () => void remove() },
    ]);

  const rows: SheetOption[] = [
    {
      key: 'play',
      icon: 'play-circle-outline',
      label: t('folderMore.playAll'),
      // The closure holds this render's folder, so the parent receives it even if onClose has
      // already cleared its own state.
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
    <OptionSheet visible={visible} onClose={onClose} prefix="folder-more" title={folder.name} titleOneLine subtitle={folder.path} options={rows} withCancel />
  );
}

export default FolderMoreModal;
