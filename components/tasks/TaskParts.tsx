/*
 * Draws two small pieces shared by the task cards: a coloured status label and a progress bar.
 * Both take their colour from the caller and leave the tint and the fill width to helpers in
 * taskStatus.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/state/theme';

import { barFill, tagBackground } from './taskStatus';

export function StatusTag({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.tag, { backgroundColor: tagBackground(color) }]}>
      <Text style={[styles.tagText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * percent passes through barFill before it becomes a width, and the track hides overflow so the
 * fill stays inside the rounded ends.
 */
export function ProgressBar({ percent, color }: { percent: number; color: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: colors.border }]}>
      <View testID="task-bar-fill" style={[styles.fill, { width: `${barFill(percent)}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: 12, fontWeight: '600' },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 10 },
  fill: { height: 6, borderRadius: 3 },
});
