/*
 * Shows the progress of a library task in a centred dialog, without fetching or changing anything
 * itself. All it displays is derived from the task on each render, so the parent moves it on by
 * passing a newer task. Imports and compact tasks share the title, status and bar, while file
 * counts and the current file name are left out for compact ones. Closing the sheet and pressing
 * either button end in the same callback, which hides the dialog and does not cancel the task.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import type { ImportTask } from '@/services/import';
import { useTheme } from '@/state/theme';

import { countPair, isCompact, progressPercent, statusText } from './libraryTask';

export interface ImportProgressDialogProps {
  visible: boolean;
  /**
   * Null is allowed, so each read below has to cope with a task that isn't there yet.
   */
  task: ImportTask | null;
  /** Hides the dialog; the task goes on being followed. */
  onHide: () => void;
}

/** The followed library task: its state, progress and (for imports) file counts. */
export function ImportProgressDialog({ visible, task, onHide }: ImportProgressDialogProps) {
  const { t } = useTranslation();
  const { colors, theme } = useTheme();
  const compact = isCompact(task);
  // Holds either a translation key or ready text; the `'key' in status` test below tells the two
  // apart.
  const status = statusText(task);
  // Only these two states count as ended. Any other state, and no task at all, leaves the
  // run-in-background button in place of the close button.
  const ended = task?.status === 'SUCCESS' || task?.status === 'FAILED';
  // Used directly as a percentage width: 37 of 200 fills 19% of the track.
  const fill = progressPercent(task);
  // A missing name or one that isn't a string becomes empty, which hides the file line.
  const fileName = typeof task?.currentFileName === 'string' ? task.currentFileName : '';

  // A plain function rather than a component, so it can use this render's colours and adds no
  // component of its own to the tree. `bold` marks the total, which also takes the primary colour.
  const row = (label: string, current: unknown, total: unknown, bold = false) => (
    <View style={styles.countRow}>
      <Text style={[styles.countLabel, { color: colors.text }, bold && styles.bold]}>{label}</Text>
      <Text style={[styles.countValue, { color: bold ? colors.primary : colors.text }, bold && styles.bold]}>{countPair(current, total)}</Text>
    </View>
  );

  return (
    <BottomSheet visible={visible} onClose={onHide} placement="center" animationType="fade" maxWidth={360} testID="import-progress-dialog">
      <Text testID="import-progress-title" style={[styles.title, { color: colors.text }]}>
        {t(compact ? 'personal.compactProgress' : 'personal.importProgress')}
      </Text>
      <Text testID="import-progress-status" style={[styles.status, { color: colors.text }]}>
        {t('personalPage.statusLabel')}
        {'key' in status ? t(status.key) : status.text}
      </Text>
      {task?.status === 'FAILED' ? (
        <Text testID="import-progress-error" style={[styles.error, { color: colors.primary }]}>
          {t('personalPage.errorLabel')}
          {task.message ?? ''}
        </Text>
      ) : null}
      <View style={[styles.track, { backgroundColor: colors.border }]}>
        <View testID="import-progress-bar" style={[styles.fill, { width: `${fill}%`, backgroundColor: colors.primary }]} />
      </View>
      {!compact ? (
        <View testID="import-progress-counts">
          {row(t('personalPage.localFiles'), task?.localCurrent, task?.localTotal)}
          {row(t('personalPage.webdavFiles'), task?.webdavCurrent, task?.webdavTotal)}
          {row(t('personalPage.mvFiles'), task?.mvCurrent, task?.mvTotal)}
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          {row(t('personalPage.totalProgress'), task?.current, task?.total, true)}
        </View>
      ) : null}
      {!compact && fileName ? (
        <Text testID="import-progress-file" numberOfLines={1} ellipsizeMode="middle" style={[styles.file, { color: colors.secondary }]}>
          {t('personalPage.processing', { name: fileName })}
        </Text>
      ) : null}
      {ended ? (
        <Pressable testID="import-progress-close" style={[styles.button, { backgroundColor: colors.primary }]} onPress={onHide}>
          <Text style={[styles.buttonText, { color: theme === 'dark' ? '#000000' : '#FFFFFF' }]}>{t('common.close')}</Text>
        </Pressable>
      ) : (
        <Pressable testID="import-progress-background" style={styles.button} onPress={onHide}>
          <Text style={[styles.buttonText, { color: colors.primary }]}>{t('personalPage.backgroundRun')}</Text>
        </Pressable>
      )}
    </BottomSheet>
  );
}

/**
 * The fill has the track's height of 6 and the radius is half of it, giving round ends; the
 * track's hidden overflow keeps the fill inside them.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 14 },
  status: { fontSize: 14, marginBottom: 6 },
  error: { fontSize: 13, marginBottom: 6 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', marginVertical: 10 },
  fill: { height: 6, borderRadius: 3 },
  countRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  countLabel: { fontSize: 14 },
  countValue: { fontSize: 14 },
  bold: { fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  file: { fontSize: 12, marginTop: 8 },
  button: { marginTop: 16, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
