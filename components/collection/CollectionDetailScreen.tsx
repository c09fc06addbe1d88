/*
 * Loads one collection by the id in the route and keeps its albums in a list of their own, from
 * which the rows, the count and the fallback cover are drawn. A move changes that list at once and
 * then goes through a queue to the server; a refused order leads to a quiet reload. Renaming and
 * choosing or uploading a cover take over the collection the server returns, while a removal
 * filters the local list after a successful answer. A guard makes a load drop its result when a
 * newer load or unmounting has overtaken it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/BottomSheet';
import { CachedImage } from '@/components/CachedImage';
import { LoadFailureView } from '@/components/LoadFailureView';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { pickImage } from '@/platform/photoPicker';
import { getImageUrl, seededPlaceholder } from '@/src/addresses';
import { deleteCollection, getCollectionById, removeAlbumFromCollection, reorderCollection, updateCollection, uploadCollectionCover } from '@/services/collection';
import type { Album, Collection } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import { loadFailureOf, type LoadFailure } from '@/src/utils/loadFailure';
import { useAuth } from '@/state/auth';
import { goBackOrReplace } from '@/state/navigation';
import { useTheme, type ThemeColors } from '@/state/theme';

import {
  albumCountText,
  albumsOf,
  asCollection,
  canMoveDown,
  canMoveUp,
  coverOf,
  coverUploadFile,
  disbandMessage,
  moveAlbum,
  removeMessage,
  ReorderQueue,
  withoutAlbum,
} from './collectionData';
import { CollectionDetailSkeleton } from './CollectionDetailSkeleton';

/**
 * Marks the destructive actions, the disband entry and the remove icon, in the same red under each
 * theme.
 */
const DANGER = '#ff4d4f';

/**
 * A route parameter can arrive as a list when it is repeated, and then the first value counts:
 * ['7', '8'] gives '7'. An empty string becomes undefined, so loadData has one test for a missing
 * id.
 */
const textParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || undefined;

/** A user's named group of albums: its albums in their saved order, reordering, renaming, cover, disbanding. */
export function CollectionDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = textParam(params.id);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const { isLoading: sessionLoading } = useAuth();

  // Stays null until a load succeeds. A failed reload leaves the previous value in place.
  const [collection, setCollection] = useState<Collection | null>(null);
  // Separate from collection.items, so moves and removals show without building a new collection.
  // A rename or a new cover replaces the collection but leaves this list, and with it the order on
  // screen, alone.
  const [albums, setAlbums] = useState<Album[]>([]);
  // Starts as true so the skeleton also covers the time in which the session is still being read.
  const [loading, setLoading] = useState(true);
  const [actionSheet, setActionSheet] = useState(false);
  const [renameShown, setRenameShown] = useState(false);
  const [coverSheet, setCoverSheet] = useState(false);
  const [nameText, setNameText] = useState('');
  const [reorderMode, setReorderMode] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Held in state so that one guard serves the whole life of the screen; tickets of different
  // renders have to be compared with each other.
  const [guard] = useState(() => new LatestGuard());
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  // A ref changes at once, whereas the uploading state is seen only after the next render. Two
  // quick taps could both pass a check of the state.
  const uploadRunning = useRef(false);

  // A quiet load skips the skeleton and leaves the current list visible while it runs. The
  // callback changes with the id, which makes the effect below load again for another collection.
  const loadData = useCallback(
    async (quiet = false) => {
      if (!id) return;
      if (!quiet) setLoading(true);
      // Taken before the request goes out, so a load begun later makes this ticket outdated
      // whichever answer arrives first.
      const ticket = guard.begin();
      try {
        const answer = await getCollectionById(id);
        // A code of 200 is not enough: data that is not a collection gives null and is treated as
        // a failure.
        const loaded = answer?.code === 200 ? asCollection(answer.data) : null;
        // Has to come before the state changes below, or a slow old answer could overwrite a newer
        // one.
        if (!ticket.isLatest()) return;
        // A refusal is passed on whole so its code and message can decide what is shown. An answer
        // with code 200 but the wrong shape is passed as null, since its message speaks of
        // success.
        setFailure(loaded ? null : loadFailureOf(answer?.code === 200 ? null : answer));
        if (loaded) {
          setCollection(loaded);
          setAlbums(albumsOf(loaded));
        }
      } catch (err) {
        // The error of an overtaken load is dropped without a log entry, as the newer load decides
        // what the page shows.
        if (!ticket.isLatest()) return;
        logger.error('Failed to load collection', err);
        setFailure(loadFailureOf(err));
      } finally {
        // An overtaken load must not end the skeleton while its successor is still running. A
        // quiet load clears the flag too, so it can finish on behalf of an ordinary load it has
        // overtaken.
        if (ticket.isLatest()) setLoading(false);
      }
    },
    [id, guard],
  );

  // One queue for the life of the screen. A fresh one on each render would know nothing of the
  // request in flight, and two orders could reach the server in the wrong sequence.
  const [queue] = useState(() => new ReorderQueue());

  // A page opened by its address waits until the session is read, so the request carries its token.
  useEffect(() => {
    // The extra promise step moves the first state change of loadData out of the effect body. The
    // effect runs again when the session has been read or the id changes.
    if (!sessionLoading) void Promise.resolve().then(() => loadData());
  }, [sessionLoading, loadData]);
  // Unmounting cancels the running ticket, so a late answer no longer sets state. The guard never
  // changes, so this cleanup does not run between renders.
  useEffect(() => () => guard.cancel(), [guard]);

  // Shows the new order before the server has agreed to it; only a refusal needs more work.
  const handleReorder = (next: Album[]) => {
    setAlbums(next);
    if (!collection) return;
    // The complete order is fixed at the moment of the move: moving album 1 down in 1, 2, 3 sends
    // [2, 1, 3]. A later request therefore does not depend on an earlier one having been saved.
    const albumIds = next.map((a) => a.id);
    queue.push({
      send: () => reorderCollection(collection.id, albumIds),
      // The server's order comes back after a refused or failed order request.
      onRefused: (reason) => {
        // The reason is either a thrown error or the server's answer, so the message is read from
        // both forms.
        logger.warn('Collection order not saved:', reason instanceof Error ? reason.message : (reason as { message?: unknown })?.message);
        // Quiet, so the rows stay on screen until the saved order replaces them.
        void loadData(true);
      },
    });
  };

  const move = (from: number, to: number) => {
    // The indexes belong to the list of this render. When moveAlbum gives no list, nothing changes
    // and nothing is sent.
    const next = moveAlbum(albums, from, to);
    if (next) handleReorder(next);
  };

  const handleRename = async () => {
    if (!collection) return;
    const name = nameText.trim();
    // A name made only of spaces closes the dialog just as cancelling does, with no request.
    if (!name) {
      setRenameShown(false);
      return;
    }
    try {
      const answer = await updateCollection(collection.id, { name });
      const updated = answer?.code === 200 ? asCollection(answer.data) : null;
      // The dialog closes only when the server has returned the renamed collection. After a
      // refusal or an error it stays open with the typed text.
      if (updated) {
        setCollection(updated);
        setRenameShown(false);
      }
    } catch (err) {
      logger.error('Rename collection failed', err);
    }
  };

  const handleSelectCover = async (album: Album) => {
    if (!collection) return;
    try {
      // Sends the album's cover value as stored, not the image address that getImageUrl builds for
      // display.
      const answer = await updateCollection(collection.id, { cover: album.cover });
      const updated = answer?.code === 200 ? asCollection(answer.data) : null;
      // As with renaming, the sheet stays open unless a valid collection came back, so another
      // cover can be picked.
      if (updated) {
        setCollection(updated);
        setCoverSheet(false);
      }
    } catch (err) {
      logger.error('Select cover failed', err);
    }
  };

  const handleUploadCover = async () => {
    if (!collection || uploadRunning.current) return;
    // Set before the first await, so a second tap returns early even while the image picker is
    // still open.
    uploadRunning.current = true;
    setUploading(true);
    try {
      const picked = await pickImage({ quality: 0.9 });
      // Leaving the picker without an image ends here; the finally block still releases the lock.
      if (!picked) return;
      const answer = await uploadCollectionCover(collection.id, coverUploadFile(picked, collection.id, Date.now()));
      const updated = answer?.code === 200 ? asCollection(answer.data) : null;
      if (updated) {
        setCollection(updated);
        setCoverSheet(false);
      }
    } catch (err) {
      logger.error('Upload cover failed', err);
    } finally {
      // Also runs after a cancelled pick, a refusal and an error. Without it the upload button
      // would stay disabled for as long as the screen is mounted.
      uploadRunning.current = false;
      setUploading(false);
    }
  };

  const handleRemoveAlbum = (album: Album) => {
    if (!collection) return;
    // Runs only from the confirming button. The row stays in the list until the server has
    // accepted the removal, so a failure needs no rollback.
    const remove = async () => {
      try {
        const answer = await removeAlbumFromCollection(collection.id, album.id);
        // Filters the newest list rather than the one seen when the dialog opened, because albums
        // can be moved while the request is running.
        if (answer?.code === 200) setAlbums((list) => withoutAlbum(list, album.id));
        else showAlert('提示', answer?.message || '移除失败');
      } catch (err) {
        logger.error('Remove album failed', err);
        showAlert('提示', '移除失败');
      }
    };
    showAlert('移出合集', removeMessage(album.name), [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => void remove() },
    ]);
  };

  const handleDeleteCollection = () => {
    if (!collection) return;
    const disband = async () => {
      try {
        const answer = await deleteCollection(collection.id);
        if (answer?.code === 200) {
          // The sheet stays open behind the confirmation and during the request. It closes only on
          // success, so after a failure the user is back at the same actions.
          setActionSheet(false);
          // Replaces the route instead of pushing one, so going back does not lead to a collection
          // that no longer exists.
          router.replace('/(tabs)/library');
        } else {
          showAlert('提示', answer?.message || '删除合集失败');
        }
      } catch (err) {
        logger.error('Delete collection failed', err);
        showAlert('提示', '删除合集失败');
      }
    };
    showAlert('解散合集', disbandMessage(collection.name), [
      { text: '取消', style: 'cancel' },
      { text: '解散', style: 'destructive', onPress: () => void disband() },
    ]);
  };

  const goBack = () => goBackOrReplace(router, '/(tabs)/library');

  // Tested before the collection, so a Retry shows the skeleton and not the previous failure,
  // which stays in state until the new answer arrives.
  if (loading) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <CollectionDetailSkeleton top={insets.top} onBack={goBack} />
      </View>
    );
  }
  // Reached only while no load has succeeded. Once there is a collection, a failed reload keeps
  // the page with the data it has.
  if (!collection) return <LoadFailureView prefix="collection" failure={failure} notFoundText="合集不存在" onRetry={() => void loadData()} />;

  // Takes the live album list and not collection.items, so after a removal the next album can
  // supply the cover.
  const cover = coverOf(collection, albums);
  const head = (
    <View style={styles.cover}>
      <CachedImage
        testID="collection-cover"
        source={{ uri: getImageUrl(cover ?? '', seededPlaceholder(`collection-${collection.id}`, 400, 400)) }}
        style={[styles.coverImage, { backgroundColor: colors.card }]}
      />
      <Text testID="collection-name" style={[styles.name, { color: colors.text }]}>
        {collection.name}
      </Text>
      <Text testID="collection-count" style={{ color: colors.secondary, fontSize: 14, marginTop: 6 }}>
        {albumCountText(albums.length)}
      </Text>
    </View>
  );

  // Rows are keyed by album id, so a moved row keeps its identity, while its move handlers use the
  // index of the current render. In reorder mode the checkmark takes the place of the more button.
  return (
    <View testID="collection-screen" style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.head}>
        <Pressable testID="collection-back" accessibilityLabel="back" hitSlop={8} onPress={goBack}>
          <Ionicons name="chevron-back" size={28} color={colors.text} />
        </Pressable>
        {reorderMode ? (
          <Pressable testID="collection-reorder-done" accessibilityLabel="done" hitSlop={8} onPress={() => setReorderMode(false)}>
            <Ionicons name="checkmark" size={26} color={colors.primary} />
          </Pressable>
        ) : (
          <Pressable testID="collection-more" accessibilityLabel="more" hitSlop={8} onPress={() => setActionSheet(true)}>
            <Ionicons name="ellipsis-horizontal" size={24} color={colors.text} />
          </Pressable>
        )}
      </View>
      <FlatList
        data={albums}
        keyExtractor={(a) => String(a.id)}
        ListHeaderComponent={head}
        contentContainerStyle={styles.listContent}
        renderItem={({ item, index }) => (
          <AlbumRow
            album={item}
            colors={colors}
            reorderMode={reorderMode}
            upEnabled={canMoveUp(index)}
            downEnabled={canMoveDown(index, albums.length)}
            onOpen={() => router.push({ pathname: '/album/[id]', params: { id: String(item.id) } })}
            onUp={() => move(index, index - 1)}
            onDown={() => move(index, index + 1)}
            onRemove={() => handleRemoveAlbum(item)}
          />
        )}
      />

      <BottomSheet visible={actionSheet} onClose={() => setActionSheet(false)} testID="collection-action-sheet">
        <SheetItem
          testID="collection-action-reorder"
          label={reorderMode ? '完成排序' : '调整排序'}
          colors={colors}
          onPress={() => {
            // Closing the sheet and switching the mode happen in one press handler, so React
            // applies them in a single render.
            setActionSheet(false);
            setReorderMode((on) => !on);
          }}
        />
        <SheetItem
          testID="collection-action-rename"
          label="修改名称"
          colors={colors}
          onPress={() => {
            setActionSheet(false);
            // Filled in at each opening, so text left over from a cancelled rename does not
            // return.
            setNameText(collection.name);
            setRenameShown(true);
          }}
        />
        <SheetItem
          testID="collection-action-cover"
          label="选定封面"
          colors={colors}
          onPress={() => {
            // The action sheet gives way to the cover sheet in the same render, so the two are not
            // shown on top of each other.
            setActionSheet(false);
            setCoverSheet(true);
          }}
        />
        <SheetItem testID="collection-action-disband" label="解散合集" color={DANGER} colors={colors} onPress={handleDeleteCollection} />
      </BottomSheet>

      <BottomSheet visible={renameShown} onClose={() => setRenameShown(false)} testID="collection-rename" placement="center" animationType="fade">
        <Text style={[styles.dialogTitle, { color: colors.text }]}>修改名称</Text>
        <TextInput
          testID="collection-rename-input"
          value={nameText}
          onChangeText={setNameText}
          placeholder="合集名称"
          placeholderTextColor={colors.secondary}
          style={[styles.input, { color: colors.text, borderColor: colors.border }]}
        />
        <View style={styles.dialogButtons}>
          <Pressable testID="collection-rename-cancel" style={styles.dialogButton} onPress={() => setRenameShown(false)}>
            <Text style={{ color: colors.secondary, fontSize: 16 }}>取消</Text>
          </Pressable>
          <Pressable testID="collection-rename-save" style={styles.dialogButton} onPress={() => void handleRename()}>
            <Text style={{ color: colors.primary, fontSize: 16, fontWeight: '600' }}>保存</Text>
          </Pressable>
        </View>
      </BottomSheet>

      <BottomSheet visible={coverSheet} onClose={() => setCoverSheet(false)} testID="collection-cover-sheet" scroll={false}>
        <Text style={[styles.dialogTitle, { color: colors.text }]}>选择封面</Text>
        <ScrollView style={styles.coverList}>
          {albums.map((album) => (
            <Pressable key={String(album.id)} testID={`collection-cover-${album.id}`} style={styles.coverRow} onPress={() => void handleSelectCover(album)}>
              <CachedImage source={{ uri: getImageUrl(album.cover, seededPlaceholder(`album-${album.id}`, 200, 200)) }} style={styles.thumb} />
              <Text numberOfLines={1} style={{ color: colors.text, fontSize: 15, flex: 1 }}>
                {album.name}
              </Text>
            </Pressable>
          ))}
          <Pressable
            testID="collection-cover-upload"
            disabled={uploading}
            style={[styles.uploadButton, { backgroundColor: colors.primary, opacity: uploading ? 0.6 : 1 }]}
            onPress={() => void handleUploadCover()}
          >
            <Text style={{ color: colors.background, fontSize: 15 }}>{uploading ? '上传中...' : '上传图片设置封面'}</Text>
          </Pressable>
        </ScrollView>
      </BottomSheet>
    </View>
  );
}

/**
 * The row holds no state. Its parent works out from the index and the list length which moves are
 * possible, and the two flags matter only in reorder mode.
 */
interface AlbumRowProps {
  album: Album;
  colors: ThemeColors;
  reorderMode: boolean;
  upEnabled: boolean;
  downEnabled: boolean;
  onOpen: () => void;
  onUp: () => void;
  onDown: () => void;
  onRemove: () => void;
}

/**
 * In reorder mode the row itself is disabled, so a tap that misses the small buttons does not open
 * the album; the buttons are separate Pressables and keep working. For the arrows, disabled blocks
 * the press and accessibilityState tells a screen reader about it.
 */
function AlbumRow({ album, colors, reorderMode, upEnabled, downEnabled, onOpen, onUp, onDown, onRemove }: AlbumRowProps) {
  return (
    <Pressable testID={`collection-album-${album.id}`} disabled={reorderMode} style={styles.row} onPress={onOpen}>
      <CachedImage source={{ uri: getImageUrl(album.cover, seededPlaceholder(`album-${album.id}`, 200, 200)) }} style={[styles.rowCover, { backgroundColor: colors.card }]} />
      <View style={styles.rowBody}>
        <Text testID="collection-album-name" numberOfLines={1} style={{ color: colors.text, fontSize: 15 }}>
          {album.name}
        </Text>
        <Text numberOfLines={1} style={{ color: colors.secondary, fontSize: 13, marginTop: 4 }}>
          {album.artist}
        </Text>
      </View>
      {reorderMode ? (
        <View style={styles.rowButtons}>
          <Pressable testID={`collection-up-${album.id}`} accessibilityLabel="up" accessibilityState={{ disabled: !upEnabled }} disabled={!upEnabled} hitSlop={4} onPress={onUp}>
            <Ionicons name="chevron-up" size={22} color={upEnabled ? colors.text : colors.border} />
          </Pressable>
          <Pressable
            testID={`collection-down-${album.id}`}
            accessibilityLabel="down"
            accessibilityState={{ disabled: !downEnabled }}
            disabled={!downEnabled}
            hitSlop={4}
            onPress={onDown}
          >
            <Ionicons name="chevron-down" size={22} color={downEnabled ? colors.text : colors.border} />
          </Pressable>
          <Pressable testID={`collection-remove-${album.id}`} accessibilityLabel="remove" hitSlop={4} onPress={onRemove}>
            <Ionicons name="trash-outline" size={20} color={DANGER} />
          </Pressable>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Leaves closing the sheet to onPress, since disbanding keeps it open until the server agrees.
 * Without a color of its own the label takes the theme's text color.
 */
function SheetItem({ testID, label, color, colors, onPress }: { testID: string; label: string; color?: string; colors: ThemeColors; onPress: () => void }) {
  return (
    <Pressable testID={testID} style={[styles.sheetItem, { borderBottomColor: colors.border }]} onPress={onPress}>
      <Text style={{ color: color ?? colors.text, fontSize: 16 }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds only what does not depend on the theme; theme colors are added inline because they are
 * known only at render time. In rowBody, minWidth 0 lets a long title shrink to one cut-off line
 * instead of pushing the buttons out. The height limit of coverList makes a long album list scroll
 * inside its sheet.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 48, paddingHorizontal: 12 },
  listContent: { paddingBottom: 40 },
  cover: { alignItems: 'center', paddingTop: 8, paddingBottom: 16 },
  coverImage: { width: 140, height: 140, borderRadius: 12, overflow: 'hidden' },
  name: { fontSize: 20, fontWeight: 'bold', marginTop: 12, paddingHorizontal: 20, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  rowCover: { width: 56, height: 56, borderRadius: 6 },
  rowBody: { flex: 1, minWidth: 0 },
  rowButtons: { alignItems: 'center', gap: 6 },
  sheetItem: { paddingVertical: 15, alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 20, marginTop: 16 },
  dialogButton: { paddingVertical: 6, paddingHorizontal: 8 },
  coverList: { maxHeight: 420 },
  coverRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  thumb: { width: 44, height: 44, borderRadius: 4 },
  uploadButton: { marginTop: 12, paddingVertical: 12, borderRadius: 8, alignItems: 'center' },
});

export default CollectionDetailScreen;
