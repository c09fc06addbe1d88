import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/state/theme';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

export interface HeaderButtonProps {
  testID: string;
  label: string;
  icon: IconName;
  size?: number;
  color?: string;
  disabled?: boolean;
  onPress: () => void;
}

/** One icon button of a detail page's top bar. */
export function HeaderButton({ testID, label, icon, size = 24, color, disabled, onPress }: HeaderButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable testID={testID} accessibilityLabel={label} disabled={disabled} hitSlop={8} onPress={onPress}>
      <Ionicons name={icon} size={size} color={color ?? colors.text} />
    </Pressable>
  );
}

export interface DetailHeaderProps {
  /** Test ids of the bar's own buttons: `<prefix>-back`, `<prefix>-selection-close`, `<prefix>-more`. */
  prefix: string;
  selecting: boolean;
  onCloseSelection: () => void;
  onBack: () => void;
  onMore: () => void;
  /** A centred title; without one the space stays empty. */
  title?: { testID: string; text: string };
  /** What stands at the right while selecting (the more button stands there otherwise). */
  selectionActions: React.ReactNode;
}

/** The top bar of a detail page: back (or leave selection), title, more (or the selection's actions). */
export function DetailHeader({ prefix, selecting, onCloseSelection, onBack, onMore, title, selectionActions }: DetailHeaderProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.head}>
      {selecting ? (
        <HeaderButton testID={`${prefix}-selection-close`} label="close selection" icon="close" size={26} onPress={onCloseSelection} />
      ) : (
        <HeaderButton testID={`${prefix}-back`} label="back" icon="chevron-back" size={28} onPress={onBack} />
      )}
      {title ? (
        <Text testID={title.testID} numberOfLines={1} style={[styles.headTitle, { color: colors.text }]}>
          {title.text}
        </Text>
      ) : (
        <View style={styles.headSpace} />
      )}
      {selecting ? selectionActions : <HeaderButton testID={`${prefix}-more`} label="more" icon="ellipsis-horizontal" onPress={onMore} />}
    </View>
  );
}

export interface SelectionButtonsProps {
  prefix: string;
  nothingSelected: boolean;
  onAdd: () => void;
  onDownload: () => void;
  /** Stands before the buttons (the selected count, where the bar has no title for it). */
  children?: React.ReactNode;
}

/** Add-to-playlist and download for the selected tracks: `<prefix>-add-selected`, `<prefix>-download-selected`. */
export function SelectionButtons({ prefix, nothingSelected, onAdd, onDownload, children }: SelectionButtonsProps) {
  const { colors } = useTheme();
  const color = nothingSelected ? colors.secondary : colors.text;
  return (
    <View style={styles.headButtons}>
      {children}
      <HeaderButton testID={`${prefix}-add-selected`} label="add to playlist" icon="add-circle-outline" color={color} disabled={nothingSelected} onPress={onAdd} />
      <HeaderButton testID={`${prefix}-download-selected`} label="download" icon="cloud-download-outline" color={color} disabled={nothingSelected} onPress={onDownload} />
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 12, gap: 10 },
  headTitle: { flex: 1, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  headSpace: { flex: 1 },
  headButtons: { flexDirection: 'row', alignItems: 'center', gap: 14 },
});
