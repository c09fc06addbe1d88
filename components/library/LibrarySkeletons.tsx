/*
 * Draws the placeholder layouts for the song list and for the grids, together with the column of
 * round blocks that stands for the floating buttons. Nothing here holds state or loads data: props
 * alone decide the shape. Both list placeholders add the floating column as their last child, and
 * only when heartbeat mode is offered; the grid version includes the locate block and the song
 * version leaves it out.
 */
import React from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import SkeletonBlock from '@/components/SkeletonBlock';

// Loading placeholders of the library tabs, shaped like the lists they stand in for.

/** Gap between grid cells and below each grid row. */
export const GRID_GAP = 15;
/**
 * Fixed numbers of placeholders, independent of how many items the library holds.
 */
const SONG_ROWS = 9;
const GRID_CELLS = 12;
/**
 * Used in turn by row index modulo 3, so the modulus must follow the length of this list. With the
 * second line alternating between two widths, a pair repeats only after six rows: row 0 has 58%
 * and 42%, row 3 has 58% and 55%.
 */
const TITLE_WIDTHS: DimensionValue[] = ['58%', '72%', '66%'];

export interface LibraryFloatingSkeletonProps {
  showLocate: boolean;
  showHeartbeatMode: boolean;
  heartbeatModeActive: boolean;
}

/** Where the floating list buttons will appear. */
export function LibraryFloatingSkeleton({ showLocate, showHeartbeatMode, heartbeatModeActive }: LibraryFloatingSkeletonProps) {
  // The first and last blocks are unconditional, so the column has two to four. It is anchored at
  // the bottom, so extra blocks push it upwards: four take 4 × 38 + 3 × 12 = 188. Touches pass
  // through to what lies behind.
  return (
    <View style={styles.floating} pointerEvents="none" testID="library-floating-skeleton">
      <SkeletonBlock width={38} height={38} borderRadius={19} />
      {showLocate ? <SkeletonBlock width={38} height={38} borderRadius={19} /> : null}
      {showHeartbeatMode ? (
        <SkeletonBlock width={38} height={38} borderRadius={19} style={heartbeatModeActive ? styles.held : undefined} />
      ) : null}
      <SkeletonBlock width={38} height={38} borderRadius={19} />
    </View>
  );
}

export interface SongListSkeletonProps {
  isSelectionMode: boolean;
  showHeartbeatMode: boolean;
  heartbeatModeActive: boolean;
}

/**
 * In selection mode a header row appears and each cover gives way to a check circle. The circle
 * sits in a box of the cover's size, 48 wide with a margin of 12, so the text lines start at the
 * same place in both modes.
 */
export function SongListSkeleton({ isSelectionMode, showHeartbeatMode, heartbeatModeActive }: SongListSkeletonProps) {
  return (
    <View style={styles.fill} testID="song-list-skeleton">
      <View style={styles.songPad}>
        {isSelectionMode ? (
          <View style={styles.selectionHeader}>
            <SkeletonBlock width={24} height={24} borderRadius={12} />
            <View style={styles.headerRight}>
              <SkeletonBlock width={96} height={18} borderRadius={9} />
              <SkeletonBlock width={24} height={24} borderRadius={12} />
              <SkeletonBlock width={24} height={24} borderRadius={12} />
            </View>
          </View>
        ) : null}
        {Array.from({ length: SONG_ROWS }, (_, i) => (
          <View key={i} style={styles.songRow}>
            {isSelectionMode ? (
              <View style={styles.checkBox}>
                <SkeletonBlock width={24} height={24} borderRadius={12} />
              </View>
            ) : (
              <SkeletonBlock width={48} height={48} borderRadius={8} style={styles.cover} />
            )}
            <View style={styles.fill}>
              <SkeletonBlock width={TITLE_WIDTHS[i % 3]} height={16} borderRadius={8} style={styles.title} />
              <SkeletonBlock width={i % 2 === 0 ? '42%' : '55%'} height={12} borderRadius={6} />
            </View>
          </View>
        ))}
      </View>
      {showHeartbeatMode ? (
        <LibraryFloatingSkeleton showLocate={false} showHeartbeatMode heartbeatModeActive={heartbeatModeActive} />
      ) : null}
    </View>
  );
}

/**
 * Item width is a plain number, not a percentage, because the cell's radius and text widths are
 * calculated from it.
 */
export interface GridListSkeletonProps {
  itemWidth: number;
  numColumns: number;
  circle?: boolean;
  showHeartbeatMode?: boolean;
  heartbeatModeActive?: boolean;
}

/**
 * Circle cells are centred and have shorter text lines. For an item width of 100 they get radius
 * 50 and lines of 72 and 52; square cells get radius 15 and lines of 80 and 58.
 */
export function GridListSkeleton({ itemWidth, numColumns, circle = false, showHeartbeatMode = false, heartbeatModeActive = false }: GridListSkeletonProps) {
  // Rounds down and keeps at least 1: 2.7 becomes 2, and 0 becomes 1. The loop below steps by this
  // value and would never end with a step of 0.
  const columns = Math.max(1, Math.floor(numColumns));
  const rows: number[][] = [];
  // Rows are always full length, even past the last cell. With 5 columns they start at 0, 5 and
  // 10, and the last holds 10 to 14; cells 12 to 14 are beyond GRID_CELLS and become empty views
  // that only keep the width.
  for (let i = 0; i < GRID_CELLS; i += columns) rows.push(Array.from({ length: columns }, (_, c) => i + c));
  return (
    <View style={styles.fill} testID="grid-list-skeleton">
      <View style={styles.gridPad}>
        {rows.map((cells, r) => (
          <View key={r} style={styles.gridRow}>
            {cells.map((cell) =>
              cell < GRID_CELLS ? (
                <View key={cell} style={[{ width: itemWidth }, circle ? styles.centred : null]}>
                  <SkeletonBlock width={itemWidth} height={itemWidth} borderRadius={circle ? itemWidth / 2 : 15} style={styles.square} />
                  <SkeletonBlock width={itemWidth * (circle ? 0.72 : 0.8)} height={14} borderRadius={7} style={styles.gridTitle} />
                  <SkeletonBlock width={itemWidth * (circle ? 0.52 : 0.58)} height={12} borderRadius={6} />
                </View>
              ) : (
                <View key={cell} style={{ width: itemWidth }} />
              ),
            )}
          </View>
        ))}
      </View>
      {showHeartbeatMode ? <LibraryFloatingSkeleton showLocate showHeartbeatMode heartbeatModeActive={heartbeatModeActive} /> : null}
    </View>
  );
}

/**
 * The song row's 48-high cover and padding of 10 above and below make it 68 high. The grid uses
 * GRID_GAP both between cells and under rows, so the spacing is equal in both directions. The
 * floating column is taken out of the layout and raised by zIndex, so it does not shift the rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  songPad: { paddingHorizontal: 20 },
  selectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  songRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  checkBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  cover: { marginRight: 12 },
  title: { marginBottom: 8 },
  gridPad: { paddingHorizontal: 20, paddingBottom: 40 },
  gridRow: { flexDirection: 'row', gap: GRID_GAP, marginBottom: GRID_GAP },
  centred: { alignItems: 'center' },
  square: { marginBottom: 8 },
  gridTitle: { marginBottom: 6 },
  floating: { position: 'absolute', right: 20, bottom: 150, gap: 12, zIndex: 10 },
  held: { opacity: 0.95 },
});
