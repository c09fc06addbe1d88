// Places of the sheets the player view hosts. Each is an empty stand-in until its own piece lands; then its
// line here becomes a re-export of the real component.
import type React from 'react';
import type { useRouter } from 'expo-router';

import type { Track } from '@/services/types';

const empty = () => null;

export interface PlayerMoreModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  onClose: () => void;
  currentTrack: Track | null;
  router: ReturnType<typeof useRouter>;
  lyricFontSize: number;
  setLyricFontSize: (size: number) => void;
  controlsBottomOffset: number;
  setControlsBottomOffset: (offset: number) => void;
}

/** More-options sheet. */
export { default as PlayerMoreModal } from './PlayerMoreModal';
/** Sync-playback invite sheet. */
export { default as SyncModal } from './SyncInviteSheet';
/** Play-queue sheet; opens while the player core's showPlaylist is on. */
export { PlaylistModal } from '@/components/PlaylistModal';
/** XiaoAi cast dialog. */
export { default as MiCastDialog } from './MiCastDialog';
