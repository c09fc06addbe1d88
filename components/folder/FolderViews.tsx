/*
 * Draws the pieces of a folder page: a header, a selection bar, and the entries as rows or as
 * tiles. The components keep no state of their own; mode, marks and texts come in as props, and
 * presses go out through callbacks with the entry concerned. FolderEntries picks what to show
 * (spinner, failure, empty text, grid or list) and passes each entry to a row or tile view, which
 * share their mark colours and tick box.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CachedImage } from '@/components/CachedImage';
import { LoadFailureView } from '@/components/LoadFailureView';
import { getImageUrl, seededPlaceholder } from '@/src/addresses';
import type { Folder } from '@/services/folder';
import type { Track } from '@/services/types';
import type { LoadFailure } from '@/src/utils/loadFailure';
import { useTheme, type ThemeColors } from '@/state/theme';

import { chunk, gridGeometry, type ViewMode } from './folderData';

// The parts both folder pages draw: header, selection bar and the entries as a list or a grid.

const FOLDER_ICON = '#faad14';
const DANGER = '#ff4d4f';

/**
 * Checking the kind narrows the item. Both variants have an id and a name, so code that needs just
 * those can skip the check.
 */
export type Entry = { kind: 'folder'; item: Folder } | { kind: 'track'; item: Track };

/**
 * The kind is part of the key because a folder and a track may share an id: with id 7 they become
 * "folder-7" and "track-7", which stay distinct in one mixed list.
 */
export const entryKey = (e: Entry) => `${e.kind}-${e.item.id}`;

export interface FolderHeaderProps {
  title: string;
  selectionMode: boolean;
  viewMode: ViewMode;
  cancelLabel: string;
  onBack: () => void;
  onPlay: () => void;
  onToggleView: () => void;
  onToggleSelection: () => void;
}

/**
 * Selection mode hides the play and view buttons, while the last button remains and swaps its icon
 * for the cancel text, so the same press leaves the mode. The view button's icon and label name
 * the mode it switches to: in list mode they say grid.
 */
export function FolderHeader({ title, selectionMode, viewMode, cancelLabel, onBack, onPlay, onToggleView, onToggleSelection }: FolderHeaderProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.head}>
      <Pressable testID="folder-back" accessibilityLabel="back" hitSlop={8} onPress={onBack}>
        <Ionicons name="chevron-back" size={28} color={colors.text} />
      </Pressable>
      <Text testID="folder-title" numberOfLines={1} style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <View style={styles.headButtons}>
        {!selectionMode ? (
          <>
            <Pressable testID="folder-play" accessibilityLabel="play" hitSlop={8} onPress={onPlay}>
              <Ionicons name="play-circle-outline" size={26} color={colors.text} />
            </Pressable>
            <Pressable testID="folder-view-mode" accessibilityLabel={viewMode === 'list' ? 'grid' : 'list'} hitSlop={8} onPress={onToggleView}>
              <Ionicons name={viewMode === 'list' ? 'grid-outline' : 'list-outline'} size={24} color={colors.text} />
            </Pressable>
          </>
        ) : null}
        <Pressable testID="folder-select" accessibilityLabel="select" hitSlop={8} onPress={onToggleSelection}>
          {selectionMode ? (
            <Text style={[styles.cancel, { color: colors.primary }]}>{cancelLabel}</Text>
          ) : (
            <Ionicons name="checkmark-circle-outline" size={25} color={colors.text} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

export interface SelectionBarProps {
  selectAllLabel: string;
  countLabel: string;
  deleteLabel: string;
  /**
   * False both disables the delete button and fades it to 0.4 opacity.
   */
  canDelete: boolean;
  onSelectAll: () => void;
  onDelete: () => void;
}

export function SelectionBar({ selectAllLabel, countLabel, deleteLabel, canDelete, onSelectAll, onDelete }: SelectionBarProps) {
  const { colors } = useTheme();
  return (
    <View testID="folder-selection-bar" style={[styles.bar, { borderBottomColor: colors.border }]}>
      <Pressable testID="folder-select-all" hitSlop={6} onPress={onSelectAll}>
        <Text style={{ color: colors.primary, fontSize: 15 }}>{selectAllLabel}</Text>
      </Pressable>
      <Text testID="folder-selected-count" style={{ color: colors.text, fontSize: 14 }}>
        {countLabel}
      </Text>
      <Pressable testID="folder-delete-selected" disabled={!canDelete} accessibilityState={{ disabled: !canDelete }} hitSlop={6} onPress={onDelete}>
        <Text style={{ color: DANGER, fontSize: 15, opacity: canDelete ? 1 : 0.4 }}>{deleteLabel}</Text>
      </Pressable>
    </View>
  );
}

export interface FolderEntriesProps {
  entries: Entry[];
  viewMode: ViewMode;
  selectionMode: boolean;
  loading: boolean;
  emptyText: string;
  /** With no entries: why the load brought none, and how to try again. */
  failure?: LoadFailure | null;
  /**
   * Passed to the failure view; without it the empty text takes its place.
   */
  notFoundText?: string;
  /**
   * Needed for the failure view: a failure without a retry handler falls through to the plain
   * empty text.
   */
  onRetry?: () => void;
  /**
   * Used by rows alone, since tiles show no artist.
   */
  unknownArtist?: string;
  /** Roots show their path under the name in list mode. */
  showPath?: boolean;
  /**
   * The caller owns the selection; this is asked for each entry as it is rendered.
   */
  isMarked: (entry: Entry) => boolean;
  onPress: (entry: Entry) => void;
  onLongPress: (entry: Entry) => void;
}

export function FolderEntries({
  entries,
  viewMode,
  selectionMode,
  loading,
  emptyText,
  failure,
  notFoundText,
  onRetry,
  unknownArtist = '',
  showPath = false,
  isMarked,
  onPress,
  onLongPress,
}: FolderEntriesProps) {
  // Both hooks run before the early returns below, so their order holds while loading, when empty
  // and with entries.
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  // Loading is tested first, so a reload replaces entries already on screen with the spinner.
  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator testID="folder-loading" size="large" color={colors.primary} />
      </View>
    );
  }
  // A failure shows only when there is nothing to draw; entries that are present win over it.
  if (entries.length === 0 && failure && onRetry) {
    return <LoadFailureView prefix="folder" failure={failure} notFoundText={notFoundText ?? emptyText} onRetry={onRetry} />;
  }
  if (entries.length === 0) {
    return (
      <View style={styles.centred}>
        <Text testID="folder-empty" style={{ color: colors.secondary, fontSize: 15 }}>
          {emptyText}
        </Text>
      </View>
    );
  }
  const common = { selectionMode, colors, onPress, onLongPress };
  if (viewMode === 'grid') {
    // The tile size follows the window: at 468 points wide it gives 4 columns of 100 by 125.
    // Entries are cut into rows beforehand, so 7 entries become rows of 4 and 3. A row is keyed by
    // its first entry, which exists because chunk makes no empty rows. The column count in the
    // list's key mounts a new list when a rotation or resize changes it.
    const geometry = gridGeometry(width);
    return (
      <FlatList
        testID="folder-grid"
        key={`grid-${geometry.columns}`}
        data={chunk(entries, geometry.columns)}
        keyExtractor={(row) => entryKey(row[0])}
        contentContainerStyle={styles.listContent}
        renderItem={({ item: row }) => (
          <View style={styles.gridRow}>
            {row.map((entry) => (
              <EntryTile key={entryKey(entry)} entry={entry} marked={isMarked(entry)} width={geometry.tileWidth} height={geometry.tileHeight} {...common} />
            ))}
          </View>
        )}
      />
    );
  }
  // This key differs from the grid's, so switching views mounts a new list instead of reusing the
  // grid's instance and scroll position.
  return (
    <FlatList
      testID="folder-list"
      key="list"
      data={entries}
      keyExtractor={entryKey}
      contentContainerStyle={styles.listContent}
      renderItem={({ item }) => <EntryRow entry={item} marked={isMarked(item)} unknownArtist={unknownArtist} showPath={showPath} {...common} />}
    />
  );
}

interface EntryViewProps {
  entry: Entry;
  marked: boolean;
  selectionMode: boolean;
  colors: ThemeColors;
  onPress: (entry: Entry) => void;
  onLongPress: (entry: Entry) => void;
}

/**
 * Appends two hex digits of alpha to the theme colour, so primary must be a six-digit hex string:
 * "#336699" becomes "#33669920", about 13% opaque. An unmarked entry keeps a transparent border,
 * so marking it does not shift the layout.
 */
function markStyle(marked: boolean, colors: ThemeColors) {
  return marked ? { backgroundColor: `${colors.primary}20`, borderColor: colors.primary } : { backgroundColor: colors.card, borderColor: 'transparent' };
}

function TickBox({ marked, colors }: { marked: boolean; colors: ThemeColors }) {
  return <Ionicons name={marked ? 'checkbox' : 'square-outline'} size={20} color={marked ? colors.primary : colors.secondary} />;
}

function EntryRow({ entry, marked, selectionMode, colors, onPress, onLongPress, unknownArtist, showPath }: EntryViewProps & { unknownArtist: string; showPath: boolean }) {
  // Kept as a constant, this test still lets TypeScript narrow the entry where it is used below.
  const isFolder = entry.kind === 'folder';
  // A folder gives its path if asked for, a track its artist or the fallback. An empty result
  // drops the second line altogether, as with a track that has no artist while unknownArtist keeps
  // its default.
  const second = isFolder ? (showPath ? entry.item.path : '') : entry.item.artist || unknownArtist;
  return (
    <Pressable
      testID={`folder-entry-${entryKey(entry)}`}
      accessibilityState={selectionMode ? { checked: marked } : undefined}
      style={[styles.row, markStyle(marked, colors)]}
      onPress={() => onPress(entry)}
      onLongPress={() => onLongPress(entry)}
    >
      {selectionMode ? <TickBox marked={marked} colors={colors} /> : null}
      {isFolder ? (
        <View style={[styles.rowPicture, { backgroundColor: `${colors.primary}15` }]}>
          <Ionicons name="folder" size={28} color={FOLDER_ICON} />
        </View>
      ) : (
        <CachedImage source={{ uri: getImageUrl(entry.item.cover, seededPlaceholder(entry.item.id, 200, 200)) }} style={styles.rowPicture} />
      )}
      <View style={styles.rowBody}>
        <Text testID="folder-entry-name" numberOfLines={1} style={[styles.rowName, { color: colors.text }]}>
          {entry.item.name}
        </Text>
        {second ? (
          <Text numberOfLines={1} style={[styles.rowSecond, { color: colors.secondary }]}>
            {second}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The picture area is a square of the tile's width and the name goes in the strip below it: a 100
 * by 125 tile has a 100 square, with a folder icon of 50. The tick lies over the picture's corner,
 * so entering selection mode moves nothing, whereas in a row it takes space of its own.
 */
function EntryTile({ entry, marked, selectionMode, colors, onPress, onLongPress, width, height }: EntryViewProps & { width: number; height: number }) {
  return (
    <Pressable
      testID={`folder-tile-${entryKey(entry)}`}
      accessibilityState={selectionMode ? { checked: marked } : undefined}
      style={[styles.tile, { width, height }, markStyle(marked, colors)]}
      onPress={() => onPress(entry)}
      onLongPress={() => onLongPress(entry)}
    >
      <View style={[styles.tilePicture, { width, height: width }]}>
        {entry.kind === 'folder' ? (
          <Ionicons name="folder" size={Math.round(width * 0.5)} color={FOLDER_ICON} />
        ) : (
          <CachedImage source={{ uri: getImageUrl(entry.item.cover, seededPlaceholder(entry.item.id, 300, 300)) }} style={{ width, height: width, borderRadius: 8 }} />
        )}
      </View>
      <Text numberOfLines={2} style={[styles.tileName, { color: colors.text }]}>
        {entry.item.name}
      </Text>
      {selectionMode ? (
        <View style={styles.tileTick}>
          <TickBox marked={marked} colors={colors} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The listContent side padding of 16 and the gridRow gap of 12 repeat the margin and gap that
 * gridGeometry calculates with, so change them together: 16 + 4 × 100 + 3 × 12 + 16 fills a width
 * of 468 exactly. In rowBody, minWidth 0 lets a long name shrink and be cut off inside the row.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 12, gap: 10 },
  title: { flex: 1, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  headButtons: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  cancel: { fontSize: 15 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, height: 44, borderBottomWidth: StyleSheet.hairlineWidth },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 100 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: 10, borderWidth: 1, marginBottom: 12 },
  rowPicture: { width: 48, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  rowBody: { flex: 1, minWidth: 0 },
  rowName: { fontSize: 15 },
  rowSecond: { fontSize: 12, marginTop: 3 },
  gridRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  tile: { borderRadius: 8, borderWidth: 1, overflow: 'hidden' },
  tilePicture: { alignItems: 'center', justifyContent: 'center' },
  tileName: { fontSize: 13, textAlign: 'center', paddingHorizontal: 4, marginTop: 4 },
  tileTick: { position: 'absolute', top: 6, left: 6 },
});
