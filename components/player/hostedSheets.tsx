// The sheets the player view hosts, in one place.
export type { PlayerMoreModalProps } from './PlayerMoreModal';

/** More-options sheet. */
export { default as PlayerMoreModal } from './PlayerMoreModal';
/** Sync-playback invite sheet. */
export { default as SyncModal } from './SyncInviteSheet';
/** Play-queue sheet; opens while the player core's showPlaylist is on. */
export { PlaylistModal } from '@/components/PlaylistModal';
/** XiaoAi cast dialog. */
export { default as MiCastDialog } from './MiCastDialog';
