// Places of the sheets the player view hosts. Each is an empty stand-in until its own piece lands; then its
// line here becomes a re-export of the real component.
import type React from 'react';

const empty = () => null;

export type { PlayerMoreModalProps } from './PlayerMoreModal';

/** More-options sheet. */
export { default as PlayerMoreModal } from './PlayerMoreModal';
/** Sync-playback invite sheet. */
export { default as SyncModal } from './SyncInviteSheet';
/** Play-queue sheet; opens while the player core's showPlaylist is on. */
export const PlaylistModal: React.ComponentType = empty;
/** XiaoAi cast dialog. */
export const MiCastDialog: React.ComponentType<{ visible: boolean; onClose: () => void; onLoggedInChange?: (loggedIn: boolean) => void }> =
  empty;
