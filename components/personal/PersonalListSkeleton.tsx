/*
 * Draws placeholder rows whose outline follows the list about to appear, so the layout shifts
 * little when the data arrives. The tab, the mode and the open download group decide between a
 * stack of covers and a single one, and whether a round block stands at the row's end.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import SkeletonBlock from '@/components/SkeletonBlock';
import type { TrackType } from '@/services/types';

import type { PersonalTab } from './personalData';

const ROWS = 8;

export interface PersonalListSkeletonProps {
  activeTab: PersonalTab;
  mode: TrackType;
  /** The open download group's album key, or null. */
  selectedDownloadAlbumName: string | null;
}

/** The list's stand-in while it loads: eight rows shaped like the active tab's. */
export function PersonalListSkeleton({ activeTab, mode, selectedDownloadAlbumName }: PersonalListSkeletonProps) {
  // Downloads are grouped by album only in audiobook mode, and only until a group is opened.
  const groupList = activeTab === 'downloads' && mode === 'AUDIOBOOK' && selectedDownloadAlbumName === null;
  // Single downloads have a delete button at the row's end; groups do not.
  const trash = activeTab === 'downloads' && !groupList;
  // The rows are never reordered, so the index will do as key. In the stack the front cover comes
  // last, because later siblings are painted over earlier ones.
  return (
    <View testID="personal-skeleton">
      {Array.from({ length: ROWS }, (_, i) => (
        <View key={i} style={styles.row}>
          {activeTab === 'playlists' ? (
            <View style={styles.stack}>
              {/* The layers' own opacity sits on a wrapper, so the blocks keep their pulse. */}
              <View style={[styles.layer, { left: 12, top: 6, opacity: 0.7 }]}>
                <SkeletonBlock width={50} height={50} />
              </View>
              <View style={[styles.layer, { left: 6, top: 3, opacity: 0.82 }]}>
                <SkeletonBlock width={50} height={50} />
              </View>
              <View style={styles.layer}>
                <SkeletonBlock width={50} height={50} />
              </View>
            </View>
          ) : (
            <SkeletonBlock width={50} height={50} />
          )}
          <View style={styles.texts}>
            <SkeletonBlock width={150} height={16} />
            <SkeletonBlock width={92} height={13} style={styles.second} />
          </View>
          {trash ? <SkeletonBlock width={20} height={20} borderRadius={10} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The stack has room for its shifted layers: the rearmost ends at 12 + 50 = 62 of 70 across and 6
 * + 50 = 56 of 60 down.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  stack: { width: 70, height: 60 },
  layer: { position: 'absolute', left: 0, top: 0 },
  texts: { flex: 1, marginLeft: 12 },
  second: { marginTop: 8 },
});
