/*
 * Renders the foot of a task card: a hairline divider, a time text and icon buttons. The status
 * decides, through taskButtons, whether pause and resume appear, while delete is shown for every
 * status. A press only reports the action name to onAction; asking for confirmation and calling
 * the service are left to the screen that renders the row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Id } from '@/services/types';
import { useTheme } from '@/state/theme';

import { cardStyles } from './TaskListFrame';
import { DELETE_COLOR, taskButtons } from './taskStatus';
import type { TaskAction } from './taskLists';

export function TaskActionsRow({ id, status, time, onAction }: { id: Id; status: string; time: string; onAction: (action: TaskAction) => void }) {
  const { colors } = useTheme();
  // resume is more than a flag: when it equals 'retry' the button gets the refresh icon and a
  // retry label, yet the press still sends 'resume', so callers need no separate retry case.
  const buttons = taskButtons(status);
  return (
    <>
      <View style={[cardStyles.divider, { backgroundColor: colors.border }]} />
      <View style={cardStyles.bottom}>
        <Text style={{ color: colors.secondary, fontSize: 12 }}>{time}</Text>
        <View style={cardStyles.actions}>
          {buttons.pause ? (
            <Pressable testID={`task-pause-${id}`} accessibilityRole="button" accessibilityLabel="pause" onPress={() => onAction('pause')} hitSlop={8}>
              <Ionicons name="pause" size={20} color={colors.text} />
            </Pressable>
          ) : null}
          {buttons.resume ? (
            <Pressable testID={`task-resume-${id}`} accessibilityRole="button" accessibilityLabel={buttons.resume === 'retry' ? 'retry' : 'resume'} onPress={() => onAction('resume')} hitSlop={8}>
              <Ionicons name={buttons.resume === 'retry' ? 'refresh' : 'play'} size={20} color={colors.text} />
            </Pressable>
          ) : null}
          <Pressable testID={`task-delete-${id}`} accessibilityRole="button" accessibilityLabel="delete" onPress={() => onAction('delete')} hitSlop={8}>
            <Ionicons name="trash-outline" size={20} color={DELETE_COLOR} />
          </Pressable>
        </View>
      </View>
    </>
  );
}
