import { PlayerDetailView } from './PlayerDetailView';

/** The screen of "/player": the player view with its default props. */
export function PlayerScreen() {
  return <PlayerDetailView />;
}

export default PlayerScreen;
