import React, { useState } from 'react';

import { FilePathModal } from '@/components/player/FilePathModal';
import { TrackMoreModal } from '@/components/TrackMoreModal';
import type { Id, Track } from '@/services/types';

export interface TrackSheetWithPropertiesProps {
  visible: boolean;
  track: Track | null;
  onClose: () => void;
  /** The sheet asks for the playlist picker for that track. */
  onAddToPlaylist: (track: Track) => void;
  onDeleted: (trackId: Id) => void;
  /** The properties sheet's title for the track shown there (null before any). */
  propertiesTitle: (track: Track | null) => string;
}

/** A long-pressed track's options, with the file-path sheet its properties option opens. */
export function TrackSheetWithProperties({ visible, track, onClose, onAddToPlaylist, onDeleted, propertiesTitle }: TrackSheetWithPropertiesProps) {
  const [propertiesTrack, setPropertiesTrack] = useState<Track | null>(null);
  const [propertiesShown, setPropertiesShown] = useState(false);
  return (
    <>
      <TrackMoreModal
        visible={visible}
        track={track}
        onClose={onClose}
        onAddToPlaylist={onAddToPlaylist}
        onShowProperties={(shown) => {
          setPropertiesTrack(shown);
          setPropertiesShown(true);
        }}
        onDeleteSuccess={onDeleted}
      />
      <FilePathModal visible={propertiesShown} title={propertiesTitle(propertiesTrack)} path={propertiesTrack?.path} onClose={() => setPropertiesShown(false)} />
    </>
  );
}
