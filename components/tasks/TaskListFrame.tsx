/*
 * Lays out a full page around a list whose data and state belong to the caller. Chip presses and
 * pull gestures go out through callbacks, and the new filter, flags and items come back as props.
 * The frame does no filtering itself, so items must already match the selected filter. cardStyles
 * is exported beside it so that the cards passed in through renderItem and their action row share
 * one look.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBackOrReplace } from '@/state/navigation';
import { useTheme } from '@/state/theme';

/** The frame both task lists share: header, filter chips, spinner, list with pull-to-refresh, empty state. */
export function TaskListFrame<T>({
  testID,
  title,
  right,
  filters,
  filter,
  onFilter,
  loading,
  refreshing,
  onRefresh,
  items,
  keyOf,
  renderItem,
  empty,
}: {
  testID: string;
  title: string;
  /**
   * Sits in a 32-wide box that is laid out even when this is omitted; it balances the back button
   * so the title stays centred.
   */
  right?: React.ReactNode;
  filters: { value: string; label: string }[];
  /**
   * Compared with the value of each chip to mark the selected one; a value that matches no chip
   * leaves them all unselected.
   */
  filter: string;
  onFilter: (value: string) => void;
  /**
   * Swaps the list for a spinner, unless refreshing is also true: then the list stays mounted so
   * that its RefreshControl can show the pull indicator.
   */
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  items: T[];
  /**
   * Must give a distinct and stable key per item, since FlatList uses it to match rows when a poll
   * brings a new array.
   */
  keyOf: (item: T) => string;
  renderItem: (item: T) => React.ReactElement;
  /**
   * Appears under the icon whenever the list is shown with no items, which includes a filter that
   * matches nothing.
   */
  empty: React.ReactNode;
}) {
  const { colors } = useTheme();
  const router = useRouter();
  // The top inset pads the page, while the bottom one is added to the list's own padding of 100:
  // with an inset of 34 the last card can scroll 134 clear of the lower edge.
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable testID="tasks-back" accessibilityRole="button" accessibilityLabel="back" onPress={() => goBackOrReplace(router, '/(tabs)/personal')} hitSlop={10} style={styles.side}>
          <Ionicons name="chevron-back" size={26} color={colors.text} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
        <View style={styles.side}>{right}</View>
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {filters.map((f) => {
            const on = f.value === filter;
            return (
              <Pressable
                key={f.value}
                testID={`task-filter-${f.value}`}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => onFilter(f.value)}
                style={[styles.chip, { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? colors.primary : 'transparent' }]}
              >
                <Text style={{ color: on ? colors.background : colors.text }}>{f.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {loading && !refreshing ? (
        <ActivityIndicator testID="tasks-loading" size="large" color={colors.primary} style={{ flex: 1 }} />
      ) : (
        <FlatList
          data={items}
          keyExtractor={keyOf}
          renderItem={({ item }) => renderItem(item)}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 100, flexGrow: 1 }}
          ListEmptyComponent={
            <View testID="tasks-empty" style={styles.empty}>
              <Ionicons name="document-text-outline" size={48} color={colors.secondary} />
              {empty}
            </View>
          }
        />
      )}
    </View>
  );
}

/**
 * Cards set no side margins because the list content already has a padding of 16; marginBottom
 * makes the gap between neighbours.
 */
export const cardStyles = StyleSheet.create({
  card: { borderRadius: 12, padding: 14, marginBottom: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { fontSize: 16, fontWeight: '600' },
  sub: { fontSize: 12, marginTop: 3 },
  counts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 10 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  actions: { flexDirection: 'row', gap: 18 },
});

/**
 * empty can centre itself in the free space only because the list's content container sets
 * flexGrow to 1; without that the container would shrink to its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 12 },
  side: { width: 32, alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingTop: 80 },
});
