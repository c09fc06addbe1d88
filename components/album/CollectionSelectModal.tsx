/*
 * Shows two sheets that take turns: a picker listing the user's collections with the album's
 * memberships marked, and a dialog that names a new collection. Opening the picker produces a load
 * key from user and album; a change of key turns the spinner on and starts a reload, which fetches
 * the collections and the memberships together. A guard ticket lets only the latest reload write
 * its results. Tapping a row adds the album and closes the picker, while the dialog has its own
 * visibility state and so outlives the picker it was opened from.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { CachedImage } from '@/components/CachedImage';
import { LUMARIN_ONLY } from '@/components/featureAccess';
import { FeatureNotice, useFeatureBlock } from '@/components/FeatureNotice';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import { getImageUrl, seededPlaceholder } from '@/src/addresses';
import { addAlbumToCollection, createCollection, getCollectionMembership, getCollections } from '@/services';
import type { Album, Collection } from '@/services/types';
import { LatestGuard } from '@/src/utils/latest';
import { useAuth } from '@/state/auth';
import { useTheme } from '@/state/theme';

import { albumNumericId, collectionAlbumCount, collectionCoverPath, memberIdsOf } from './albumData';

export interface CollectionSelectModalProps {
  visible: boolean;
  album: Album | null | undefined;
  onClose: () => void;
}

/** Files one album into one of the user's collections, or into a new one named here. */
export function CollectionSelectModal({ visible, album, onClose }: CollectionSelectModalProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const { user } = useAuth();
  // Collections exist only on Lumarin servers: elsewhere the sheet says so and asks nothing.
  const block = useFeatureBlock(LUMARIN_ONLY);
  const [collections, setCollections] = useState<Collection[]>([]);
  // Held as numbers, so collection ids go through Number() before they are looked up here.
  const [memberIds, setMemberIds] = useState<number[]>([]);
  // Repeats the load key's conditions because shownKey starts out equal to loadKey: a sheet
  // mounted already open never enters the key-change branch below, and would otherwise show the
  // empty-list text before its first answer.
  const [loading, setLoading] = useState(visible && !block && user?.id != null && albumNumericId(album) !== null);
  const [naming, setNaming] = useState(false);
  const [name, setName] = useState('');
  // One guard for the life of the component, so that each reload is compared with the ones before
  // it.
  const [guard] = useState(() => new LatestGuard());

  const albumId = albumNumericId(album);
  const userId = user?.id;

  // Every opening (and a new user or album while open) loads again, with the spinner from this render on.
  const loadKey = visible && !block && userId != null && albumId !== null ? `${userId}|${albumId}` : null;
  // Remembers the key of the previous render. Closing sets the key to null, so reopening for the
  // same user and album, say '2|70', counts as a change again.
  const [shownKey, setShownKey] = useState(loadKey);
  // Setting state during render makes React render again before anything is shown, so no frame
  // with the old list appears. The comparison is also what ends the loop: on the second pass both
  // keys are equal.
  if (shownKey !== loadKey) {
    setShownKey(loadKey);
    if (loadKey) setLoading(true);
  }

  const reload = useCallback(async () => {
    if (userId == null || albumId === null) return;
    // The ticket is taken before the requests go out, so a later reload makes this one outdated
    // even if its answers arrive last.
    const ticket = guard.begin();
    try {
      // The two calls take their ids differently: the collections need only the user, the
      // membership takes the album first and the user second. If either one rejects, neither
      // result is stored.
      const [list, membership] = await Promise.all([getCollections(userId), getCollectionMembership(albumId, userId)]);
      if (!ticket.isLatest()) return;
      // Each answer is judged by its own code, so a refused membership request does not keep the
      // collections from showing. A 200 without an array counts as an empty list.
      if (list?.code === 200) setCollections(Array.isArray(list.data) ? list.data : []);
      if (membership?.code === 200) setMemberIds(memberIdsOf(membership.data));
    } catch (err) {
      if (ticket.isLatest()) logger.error('Failed to load collections', err);
    } finally {
      // An outdated reload leaves the spinner alone, since it now belongs to the newer one.
      if (ticket.isLatest()) setLoading(false);
    }
  }, [guard, userId, albumId]);

  useEffect(() => {
    // Starts the reload in a microtask, after the effect itself has returned. A null key, meaning
    // closed, blocked or lacking an id, asks nothing.
    if (loadKey) void Promise.resolve().then(reload);
  }, [loadKey, reload]);
  // Cancels on unmount, so an answer still under way is not written to a component that is gone.
  useEffect(() => () => guard.cancel(), [guard]);

  // Placed after all hooks to keep their order fixed. It also takes the naming dialog away, so the
  // parent has to keep the album set while a name is being typed.
  if (!album) return null;

  const add = async (collection: Collection) => {
    // Converted to match memberIds: an id of '3' would not be found in [3].
    const collectionId = Number(collection.id);
    if (albumId === null || memberIds.includes(collectionId)) return;
    try {
      const answer = await addAlbumToCollection(collectionId, albumId);
      // A refusal is not a membership: the row stays open to try again.
      if (answer?.code !== 200) {
        // An empty message becomes undefined, which leaves the alert with its title alone.
        showAlert(t('common.error'), answer?.message || undefined);
        return;
      }
      // Works on the current ids rather than those of the render that was tapped, and adds the id
      // only if it is absent, so two overlapping adds leave one entry.
      setMemberIds((ids) => (ids.includes(collectionId) ? ids : [...ids, collectionId]));
      onClose();
    } catch (err) {
      logger.error('Failed to update collection membership', err);
    }
  };

  const openNaming = () => {
    // Clears whatever was typed before an earlier cancel, since cancelling only hides the dialog.
    setName('');
    setNaming(true);
    // Closes the picker through the parent; the dialog stays up because it depends on naming, not
    // on visible.
    onClose();
  };

  const handleCreate = async () => {
    if (userId == null || albumId === null) return;
    const trimmed = name.trim();
    // Only spaces count as no name: '   ' trims to '' and asks for one, while ' Night ' is sent as
    // 'Night'.
    if (!trimmed) {
      showAlert(t('common.ok'), t('collection.enterCollectionName'));
      return;
    }
    try {
      // The album id travels with the new collection, so no separate add call follows.
      const answer = await createCollection(userId, { name: trimmed, albumId });
      if (answer?.code !== 200) return;
      // Reached only on a 200; with any other code the dialog stays open with the typed name in
      // it.
      setName('');
      setNaming(false);
    } catch (err) {
      logger.error('Failed to create collection', err);
    }
  };

  // The picker's body has three states, tested in this order: the feature notice when blocked, the
  // spinner while loading, then the list. The block comes first so that an unsupported server
  // never shows the empty-list text.
  return (
    <>
      <BottomSheet visible={visible} onClose={onClose} testID="collection-sheet" scroll={false} style={styles.sheet}>
        <View style={styles.head}>
          <Text style={[styles.title, { color: colors.text }]}>{t('collection.selectCollection')}</Text>
          {block ? null : (
            <Pressable testID="collection-new" accessibilityLabel="new collection" hitSlop={8} onPress={openNaming}>
              <Ionicons name="add" size={26} color={colors.primary} />
            </Pressable>
          )}
        </View>
        <Text numberOfLines={1} style={[styles.albumName, { color: colors.secondary }]}>
          {album.name}
        </Text>
        {block ? (
          <FeatureNotice reason={block} testID="collection-notice" />
        ) : loading ? (
          <ActivityIndicator testID="collection-loading" size="small" color={colors.primary} style={styles.spinner} />
        ) : (
          <FlatList
            data={collections}
            keyExtractor={(c) => String(c.id)}
            ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: colors.border }]} />}
            ListEmptyComponent={<Text style={[styles.empty, { color: colors.secondary }]}>{t('collection.noCollections')}</Text>}
            renderItem={({ item }) => {
              // Membership decides the row's icon and its disabled state together, so a collection
              // that already holds the album cannot be tapped.
              const member = memberIds.includes(Number(item.id));
              return (
                <Pressable
                  testID={`collection-row-${item.id}`}
                  disabled={member}
                  accessibilityState={{ disabled: member, checked: member }}
                  style={styles.row}
                  onPress={() => void add(item)}
                >
                  <CachedImage
                    source={{ uri: getImageUrl(collectionCoverPath(item), seededPlaceholder(`collection-${item.id}`, 200, 200)) }}
                    style={[styles.cover, { backgroundColor: colors.background }]}
                  />
                  <View style={styles.rowBody}>
                    <Text numberOfLines={1} style={[styles.rowName, { color: colors.text }]}>
                      {item.name}
                    </Text>
                    <Text style={[styles.rowCount, { color: colors.secondary }]}>{t('collection.albumCount', { count: collectionAlbumCount(item) })}</Text>
                  </View>
                  <Ionicons name={member ? 'checkmark-circle' : 'ellipse-outline'} size={22} color={member ? colors.primary : colors.secondary} />
                </Pressable>
              );
            }}
          />
        )}
      </BottomSheet>
      <BottomSheet visible={naming} onClose={() => setNaming(false)} testID="collection-name-dialog" placement="center" animationType="fade" maxWidth={360}>
        <Text style={[styles.title, { color: colors.text }]}>{t('collection.newCollection')}</Text>
        <TextInput
          testID="collection-name-input"
          value={name}
          onChangeText={setName}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={t('collection.collectionNameRequired')}
          placeholderTextColor={colors.secondary}
          style={[styles.input, { color: colors.text, borderColor: colors.border }]}
        />
        <View style={styles.dialogButtons}>
          <Pressable testID="collection-name-cancel" style={styles.textButton} onPress={() => setNaming(false)}>
            <Text style={{ color: colors.secondary, fontSize: 15 }}>{t('collection.cancel')}</Text>
          </Pressable>
          <Pressable testID="collection-name-create" style={styles.textButton} onPress={() => void handleCreate()}>
            <Text style={{ color: colors.primary, fontSize: 15, fontWeight: '600' }}>{t('collection.createAndAdd')}</Text>
          </Pressable>
        </View>
      </BottomSheet>
    </>
  );
}

/**
 * In rowBody, flex with minWidth 0 lets a long name shrink and be cut to one line instead of
 * pushing the icon out of the row.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '80%' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: 'bold' },
  albumName: { fontSize: 13, marginTop: 4, marginBottom: 10 },
  spinner: { marginVertical: 24 },
  separator: { height: StyleSheet.hairlineWidth },
  empty: { textAlign: 'center', paddingVertical: 24, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  cover: { width: 44, height: 44, borderRadius: 6 },
  rowBody: { flex: 1, marginHorizontal: 12, minWidth: 0 },
  rowName: { fontSize: 15 },
  rowCount: { fontSize: 12, marginTop: 2 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, marginTop: 16, fontSize: 15 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  textButton: { paddingVertical: 8, paddingHorizontal: 12 },
});

export default CollectionSelectModal;
