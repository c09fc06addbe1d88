// The sheets the player view hosts, in one place.
import type { useRouter } from 'expo-router';

import type { Track } from '@/services/types';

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
