/*
 * Lists TTS tasks as cards with status, chapter progress and action buttons, and leads to the
 * create screen. usePolledList takes fetchTasks and supplies the list object and its snapshot;
 * each render filters the snapshot and passes it to TaskListFrame. The handlers for create,
 * filter, refresh and task actions record a tracking event first and then act on the router or the
 * list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { deleteTtsTask, getTtsTasks, pauseTtsTask, resumeTtsTask, type TtsTask } from '@/services/tts';
import { useTheme } from '@/state/theme';
import { trackEvent } from '@/state/tracking';

import { ProgressBar, StatusTag } from './TaskParts';
import { TaskActionsRow } from './TaskActionsRow';
import { cardStyles, TaskListFrame } from './TaskListFrame';
import { filterTts, type TaskAction } from './taskLists';
import { statusColor, TTS_FILTERS, ttsPercent, ttsStatusText } from './taskStatus';
import { usePolledList } from './usePolledList';

const ACTIONS = { pause: pauseTtsTask, resume: resumeTtsTask, delete: deleteTtsTask };
const track = (eventName: string, metadata?: Record<string, unknown>) => void trackEvent({ feature: 'tts', eventName, metadata });

const fetchTasks = async () => {
  const answer = await getTtsTasks();
  // An answer without a tasks array becomes an empty list, and entries that are null or not
  // objects are dropped, so [null, { id: 3 }] leaves one task. filterTts and card read fields
  // without checking and rely on this. A rejected request is not caught here.
  return Array.isArray(answer?.tasks) ? answer.tasks.filter((t) => t && typeof t === 'object') : [];
};

function timeOf(value: string | null | undefined): string {
  if (!value) return '';
  const d = new Date(value);
  // Date does not throw on text it cannot parse but yields NaN as its time; without this check the
  // card would print Invalid Date. Valid values follow the device's locale and time zone, with
  // hours and minutes but no seconds.
  if (Number.isNaN(d.getTime())) return '';
  return `${d.toLocaleDateString()} ${d.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}`;
}

export function TtsTaskListScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const [list, s] = usePolledList<TtsTask>(fetchTasks, 5000);
  // Used by both the plus button in the header and the button of the empty state, so the two
  // record the same event.
  const create = () => {
    track('tts_create_entry_click');
    router.push('/tts/create');
  };
  const onAction = (task: TtsTask, action: TaskAction) => {
    // list.act calls this when the request rejects or its answer refuses the action. A reload that
    // fails after a successful action is only logged, so it raises no alert.
    const fail = () => showAlert('操作失败', '请稍后重试');
    if (action !== 'delete') {
      track(action === 'pause' ? 'tts_task_pause' : 'tts_task_resume', { taskId: task.id });
      void list.act(action, task.id, ACTIONS, fail);
      return;
    }
    showAlert('删除任务', '确定要删除这个 TTS 任务吗？', [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        // Tracking and deletion both wait for the confirmation, so a cancelled dialog leaves no
        // delete event behind.
        onPress: () => {
          track('tts_task_delete', { taskId: task.id });
          void list.act('delete', task.id, ACTIONS, fail);
        },
      },
    ]);
  };
  const card = (task: TtsTask) => {
    const color = statusColor(task.status, colors.primary);
    // The bar and the printed figure share this one value and so cannot disagree. The counts go in
    // as they arrive, while the text below shows a missing one as 0.
    const percent = ttsPercent(task.completed_chapters, task.total_chapters);
    return (
      <View testID={`tts-task-${task.id}`} style={[cardStyles.card, { backgroundColor: colors.card }]}>
        <View style={cardStyles.top}>
          <View style={{ flex: 1 }}>
            <Text style={[cardStyles.name, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
              {task.book_name}
            </Text>
            <Text style={[cardStyles.sub, { color: colors.secondary }]}>{task.author}</Text>
          </View>
          <StatusTag testID={`tts-task-status-${task.id}`} text={ttsStatusText(task.status)} color={color} />
        </View>
        <ProgressBar percent={percent} color={color} />
        <View style={cardStyles.counts}>
          <Text style={{ color: colors.secondary, fontSize: 12 }}>
            {task.completed_chapters ?? 0} / {task.total_chapters ?? 0} 章节
          </Text>
          <Text style={{ color: colors.secondary, fontSize: 12 }}>{percent}%</Text>
        </View>
        <TaskActionsRow id={task.id} status={task.status} time={timeOf(task.created_at)} onAction={(a) => onAction(task, a)} />
      </View>
    );
  };
  return (
    <TaskListFrame
      testID="tts-tasks"
      title="TTS 任务列表"
      right={
        <Pressable testID="tts-create" accessibilityRole="button" accessibilityLabel="create" onPress={create} hitSlop={8}>
          <Ionicons name="add" size={26} color={colors.primary} />
        </Pressable>
      }
      filters={TTS_FILTERS}
      filter={s.filter}
      onFilter={(f) => {
        // Recorded on each chip press, including one on the chip that is already selected.
        track('tts_task_filter_change', { filterStatus: f });
        list.setFilter(f);
      }}
      loading={s.loading}
      refreshing={s.refreshing}
      onRefresh={() => {
        // Only a pull by the user is recorded here; the list's timer calls load directly and
        // leaves no refresh event.
        track('tts_task_refresh');
        void list.refresh();
      }}
      items={filterTts(s.tasks, s.filter)}
      keyOf={(task) => String(task.id)}
      renderItem={card}
      empty={
        <>
          <Text style={{ color: colors.secondary }}>暂无转换任务</Text>
          <Pressable testID="tts-create-now" accessibilityRole="button" onPress={create} style={{ backgroundColor: colors.primary, borderRadius: 18, paddingHorizontal: 18, paddingVertical: 8 }}>
            <Text style={{ color: colors.background }}>立即创建</Text>
          </Pressable>
        </>
      }
    />
  );
}
