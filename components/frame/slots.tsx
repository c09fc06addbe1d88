// The pieces the root layout places, owned by other parts of the app.
/** Bottom bar with the mini player, below the root stack off the full-page routes. */
export { GlobalBottomBar } from '@/components/GlobalBottomBar';
/** Play-queue sheet, off the player route. */
export { PlaylistModal } from '@/components/PlaylistModal';
/** Floating voice-assistant button, off the player route while its setting is on. */
export { DiroreruAgent } from '@/components/voice/DiroreruAgent';
/** Consent dialog, always mounted. */
export { PrivacyAgreementDialog } from './PrivacyAgreementDialog';
/** In-app notification banner, beside the root navigator. */
export { PlaybackNotification } from './PlaybackNotification';
/** The player view embedded in the car layout's player panel. */
export { PlayerDetailView } from '@/components/player/PlayerDetailView';
/** Scan-login receiving panel, left of the login form in landscape. */
export { ScanLoginPanel } from '@/components/scan/ScanLoginPanel';
/** Deep-link and widget-link actions of the root navigator (a drawless piece, so only it redraws with the player). */
export { UrlActions } from './UrlActions';
