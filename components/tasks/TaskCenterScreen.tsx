/*
 * Shows tasks from different sources in one polled list and lets the user pause, resume or delete
 * those that come from TTS. usePolledList supplies the list object and its state snapshot; each
 * render filters that snapshot and hands it to TaskListFrame with card as the renderer. Button
 * presses travel from TaskActionsRow to onAction and on to list.act, which reloads after a success
 * and raises an alert after a failure.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { showAlert } from '@/platform/alert';
import { fetchAllTasks, TASK_CATEGORY_I18N_KEY, TASK_STATUS_I18N_KEY, type UnifiedTask } from '@/services/tasks';
import { deleteTtsTask, pauseTtsTask, resumeTtsTask, type TtsTask } from '@/services/tts';
import { useTheme } from '@/state/theme';

import { ProgressBar, StatusTag } from './TaskParts';
import { TaskActionsRow } from './TaskActionsRow';
import { cardStyles, TaskListFrame } from './TaskListFrame';
import { displayTitle, filterUnified, type TaskAction } from './taskLists';
import { statusColor } from './taskStatus';
import { usePolledList } from './usePolledList';

/**
 * These calls work on TTS tasks, so ids from another source must not reach them; card upholds this
 * by rendering the action row only when source is 'tts'.
 */
const ACTIONS = { pause: pauseTtsTask, resume: resumeTtsTask, delete: deleteTtsTask };

export function TaskCenterScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const [list, s] = usePolledList<UnifiedTask>(() => fetchAllTasks(), 2000);
  const categoryName = (task: UnifiedTask) => {
    // The cast to a plain string map allows for a category the table does not hold: the lookup
    // then gives undefined and the raw category value is shown untranslated.
    const key = (TASK_CATEGORY_I18N_KEY as Record<string, string>)[task.category];
    return key ? t(key) : String(task.category);
  };
  const onAction = (task: UnifiedTask, action: TaskAction) => {
    // Kept as a function so that delete can hold it back until the user confirms, while pause and
    // resume run it at once. Dropping the promise is fine because act catches a failed action
    // itself and reports it through the callback.
    const run = () => void list.act(action, task.id, ACTIONS, () => showAlert(t('taskCenter.actionFailed')));
    if (action !== 'delete') return run();
    showAlert(t('taskCenter.delete'), t('taskCenter.deleteConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('taskCenter.delete'), style: 'destructive', onPress: run },
    ]);
  };
  const card = (task: UnifiedTask) => {
    const color = statusColor(task.status, colors.primary);
    // The cast applies whatever the source is, so the chapter counts may be read only behind the
    // source check further down. Missing counts show as 0 / 0.
    const raw = task.raw as TtsTask;
    const category = categoryName(task);
    return (
      <View testID={`task-${task.source}-${task.id}`} style={[cardStyles.card, { backgroundColor: colors.card }]}>
        <View style={cardStyles.top}>
          <Text style={[cardStyles.name, { color: colors.text, flex: 1 }]} numberOfLines={1} ellipsizeMode="tail">
            {displayTitle(task, category)}
          </Text>
          <StatusTag testID={`task-status-${task.source}-${task.id}`} text={t(TASK_STATUS_I18N_KEY[task.status])} color={color} />
        </View>
        <Text style={[cardStyles.sub, { color: colors.secondary }]} numberOfLines={1}>
          {task.subtitle ? `${category} · ${task.subtitle}` : category}
        </Text>
        <ProgressBar percent={task.progress} color={color} />
        <View style={cardStyles.counts}>
          <Text style={{ color: colors.secondary, fontSize: 12 }}>
            {task.source === 'tts' ? `${raw.completed_chapters ?? 0} / ${raw.total_chapters ?? 0} ${t('taskCenter.chapters')}` : ''}
          </Text>
          <Text style={{ color: colors.secondary, fontSize: 12 }}>{task.progress}%</Text>
        </View>
        {task.source === 'tts' ? (
          <TaskActionsRow id={task.id} status={task.status} time={task.createdAt ? new Date(task.createdAt).toLocaleString() : ''} onAction={(a) => onAction(task, a)} />
        ) : null}
      </View>
    );
  };
  // Row keys join source and id, because ids are not known to be unique across sources: a TTS task
  // with id 7 becomes tts:7 and cannot clash with an id 7 from elsewhere.
  return (
    <TaskListFrame
      testID="task-center"
      title={t('taskCenter.title')}
      filters={[
        { value: 'all', label: t('taskCenter.all') },
        { value: 'active', label: t('taskCenter.active') },
      ]}
      filter={s.filter}
      onFilter={(f) => list.setFilter(f)}
      loading={s.loading}
      refreshing={s.refreshing}
      onRefresh={() => void list.refresh()}
      items={filterUnified(s.tasks, s.filter)}
      keyOf={(task) => `${task.source}:${task.id}`}
      renderItem={card}
      empty={<Text style={{ color: colors.secondary }}>{t('taskCenter.empty')}</Text>}
    />
  );
}
