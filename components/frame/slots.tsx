// The pieces the root layout places, owned by other parts of the app. Those only a signed-in user sees come
// from the signed-in screens' script.
import type { PlayerDetailViewProps } from '@/components/player/PlayerDetailView';

import { lazyScreen } from './lazyScreens';

/** Bottom bar with the mini player, below the root stack off the full-page routes. */
export const GlobalBottomBar = lazyScreen('GlobalBottomBar');
/** Play-queue sheet, off the player route. */
export const PlaylistModal = lazyScreen('PlaylistModal');
/** Floating voice-assistant button, off the player route while its setting is on. */
export const DiroreruAgent = lazyScreen('DiroreruAgent');
/** Consent dialog, always mounted. */
export { PrivacyAgreementDialog } from './PrivacyAgreementDialog';
/** In-app notification banner, beside the root navigator. */
export { PlaybackNotification } from './PlaybackNotification';
/** The player view embedded in the car layout's player panel. */
export const PlayerDetailView = lazyScreen<PlayerDetailViewProps>('PlayerDetailView');
/** Scan-login receiving panel, left of the login form in landscape. */
export const ScanLoginPanel = lazyScreen('ScanLoginPanel');
/** Deep-link and widget-link actions of the root navigator (a drawless piece, so only it redraws with the player). */
export { UrlActions } from './UrlActions';
