/*
 * Shows the home sections as rows that can be dragged into a new order and writes that order only
 * when save is pressed. One Drag value holds the rows, the dragged slot and its offset; the
 * functions of reorderLogic compute the next value and setDrag publishes it. Touches run from a
 * row's PanResponder through the shared handlers: begin, any number of moves, then end. The
 * handlers are created once and therefore read the current value from a ref instead of from render
 * state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { LayoutAnimation, PanResponder, Platform, Pressable, StyleSheet, Text, UIManager, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logger } from '@/platform/logger';
import { goBackOrReplace } from '@/state/navigation';
import { useTheme, type ThemeColors } from '@/state/theme';

import { beginDrag, DEFAULT_ROWS, endDrag, idle, loadOrder, moveDrag, ROW_HEIGHT, saveOrder, type Drag, type OrderRow } from './reorderLogic';

// Android of the old architecture animates layout changes only once switched on; elsewhere there is no switch.
const isFabric = (globalThis as { nativeFabricUIManager?: unknown }).nativeFabricUIManager != null;
if (Platform.OS === 'android' && !isFabric) UIManager.setLayoutAnimationEnabledExperimental?.(true);

const HOME = '/(tabs)';

/**
 * What a row may tell the list. begin comes first and end closes the drag, also when the system
 * takes the touch away.
 */
interface RowHandlers {
  begin(id: OrderRow['id']): void;
  /**
   * travel is the whole distance since the touch began, not the step since the last move.
   */
  move(travel: number): void;
  end(): void;
}

/** Lists the home sections and lets the user drag them into a new order, stored only on save. */
export function ReorderModal() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Starts without rows; the empty list is also the sign that no order has arrived yet.
  const [drag, setDragState] = useState<Drag>(() => idle([]));
  // Mirrors the state for code that outlives a render. Handlers reading drag directly would see
  // the empty first value for good.
  const current = useRef(drag);
  // The one way to change the drag. The ref is written first, so a second touch event arriving
  // before the next render already builds on the new value.
  const setDrag = useCallback((next: Drag) => {
    current.current = next;
    setDragState(next);
  }, []);

  useEffect(() => {
    let alive = true;
    void loadOrder(logger).then((rows) => {
      // Skips the result after unmounting, and also when rows are already there, so a late load
      // cannot undo a drag.
      if (alive && current.current.rows.length === 0) setDrag(idle(rows));
    });
    return () => {
      alive = false;
    };
  }, [setDrag]);

  // Kept in state so that its identity never changes: each row's PanResponder captures it once.
  const [handlers] = useState<RowHandlers>(() => ({
    begin: (id) => {
      const { rows } = current.current;
      const slot = rows.findIndex((r) => r.id === id);
      // An id that is not in the list gives -1 and starts no drag.
      if (slot !== -1) setDrag(beginDrag(rows, slot));
    },
    move: (travel) => {
      const before = current.current;
      const next = moveDrag(before, travel);
      // Has to come before the state change, as it animates the next layout only. It is limited to
      // slot changes, so the dragged row follows the finger without easing.
      if (next.slot !== before.slot) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      // When moveDrag hands back the same object nothing has changed, and a render is spared.
      if (next !== before) setDrag(next);
    },
    end: () => setDrag(endDrag(current.current)),
  }));

  const back = () => goBackOrReplace(router, HOME);
  const save = async () => {
    // Leaves only when saveOrder reports success; otherwise the page stays open with the chosen
    // order.
    if (await saveOrder(current.current.rows, logger)) goBackOrReplace(router, HOME);
  };

  const { rows, slot: dragSlot, offset } = drag;
  // Drawn in a fixed order so that a row keeps its touch while it changes slots; its slot sets its place.
  const drawn = DEFAULT_ROWS.filter((r) => rows.some((shown) => shown.id === r.id));

  return (
    <View testID="reorder-screen" style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <Pressable testID="reorder-back" accessibilityRole="button" accessibilityLabel="back" hitSlop={10} onPress={back} style={styles.back}>
          <Ionicons name="chevron-back" size={26} color={colors.text} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text }]}>调整顺序</Text>
      </View>
      <Text style={[styles.hint, { color: colors.secondary }]}>长按图标拖动排序</Text>
      <View testID="reorder-list" style={{ height: rows.length * ROW_HEIGHT }}>
        {drawn.map((row) => {
          // The filter above guarantees a match, so the slot is never -1 here. A row dragged in
          // slot 2 with an offset of 15 is drawn at 2 * ROW_HEIGHT + 15, the others exactly on
          // their slots.
          const slot = rows.findIndex((r) => r.id === row.id);
          const dragged = slot === dragSlot;
          return (
            <SectionRow
              key={row.id}
              row={row}
              top={slot * ROW_HEIGHT + (dragged ? offset : 0)}
              dragged={dragged}
              colors={colors}
              handlers={handlers}
            />
          );
        })}
      </View>
      <Pressable testID="reorder-save" accessibilityRole="button" onPress={() => void save()} style={[styles.save, { backgroundColor: colors.primary }]}>
        <Text style={[styles.saveText, { color: colors.background }]}>保存设置</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws one row at the given top and turns its touches into handler calls. The responder is built
 * once with the first row and handlers; that holds because the row's id is its key and the
 * handlers never change.
 */
function SectionRow({ row, top, dragged, colors, handlers }: { row: OrderRow; top: number; dragged: boolean; colors: ThemeColors; handlers: RowHandlers }) {
  // The whole row takes the touch at once: no long press before a drag.
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to give the touch to another view that asks for it in the middle of a drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => handlers.begin(row.id),
      // dy accumulates from the start of the gesture, which is what move expects.
      onPanResponderMove: (_e, g) => handlers.move(g.dy),
      onPanResponderRelease: () => handlers.end(),
      // The touch can still be taken away by force; without this the row would stay lifted.
      onPanResponderTerminate: () => handlers.end(),
    }),
  );
  return (
    <View
      testID={`reorder-row-${row.id}`}
      {...responder.panHandlers}
      style={[
        styles.row,
        { top },
        dragged ? [styles.dragged, { backgroundColor: colors.card, shadowColor: colors.text }] : null,
      ]}
    >
      <Text selectable={false} style={[styles.rowTitle, { color: colors.text }]} numberOfLines={1}>
        {row.title}
      </Text>
      <Ionicons name="menu" size={24} color={dragged ? colors.primary : colors.secondary} />
    </View>
  );
}

/**
 * Rows are placed absolutely and give their parent no height, which is why the list sets
 * rows.length * ROW_HEIGHT itself. The zIndex and elevation of dragged keep the moving row above
 * those it passes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 52, justifyContent: 'center', alignItems: 'center' },
  back: { position: 'absolute', left: 12, top: 13 },
  title: { fontSize: 18, fontWeight: '600' },
  hint: { textAlign: 'center', fontSize: 13, marginBottom: 12 },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: 'transparent',
  },
  dragged: { zIndex: 10, elevation: 4, shadowOpacity: 0.15, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } },
  rowTitle: { flex: 1, fontSize: 16 },
  save: { marginHorizontal: 20, marginTop: 24, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  saveText: { fontSize: 16, fontWeight: '600' },
});
