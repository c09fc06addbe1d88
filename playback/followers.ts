// The sync player side and the widget follow the core in plain TypeScript: they subscribe to its changes
// (state and the holders' values) and read it through their hosts; no React effect is involved.
import { deferredSubscribe } from './deferred';
import type { PlayerCore } from './PlayerCore';
import { PlayerSync, type PlayerSyncOptions } from './sync/playerSync';
import { widgetCommandSource } from './widget/bridge';
import { WidgetSync, type WidgetSyncOptions } from './widget/widgetSync';

export interface PlayerFollowerOptions {
  sync?: PlayerSyncOptions;
  widget?: WidgetSyncOptions & { commandSource?: typeof widgetCommandSource | null };
}

export interface PlayerFollowers {
  readonly playerSync: PlayerSync;
  readonly widget: WidgetSync;
  /** Leaves the running sync session (stable). */
  handleDisconnect: () => void;
  /** Starts following; the returned function stops. */
  mount(): () => void;
}

export function createPlayerFollowers(core: PlayerCore, options: PlayerFollowerOptions = {}): PlayerFollowers {
  const playerSync = new PlayerSync(core.createSyncHost(), options.sync);
  const widget = new WidgetSync(core.createWidgetHost(), options.widget);
  core.setSeekBroadcast((seconds) => playerSync.broadcastSeek(seconds));
  const source = options.widget?.commandSource === undefined ? widgetCommandSource : options.widget.commandSource;

  // Both compare with what they saw last, so a progress tick costs them a few comparisons.
  const follow = () => {
    const state = core.getState();
    playerSync.update({
      isPlaying: state.isPlaying,
      currentTrack: state.currentTrack,
      trackList: state.trackList,
      ready: state.isReady,
      sync: core.getSyncSession(),
    });
    widget.update();
  };

  return {
    playerSync,
    widget,
    handleDisconnect: playerSync.handleDisconnect,
    mount() {
      const stopSync = playerSync.mount();
      const stopWidget = widget.mount(source);
      const stopFollowing = deferredSubscribe(core.subscribe, core.startHeld)(follow);
      const stopEnvironment = core.subscribeEnvironment(follow);
      follow();
      return () => {
        stopEnvironment();
        stopFollowing();
        stopWidget();
        stopSync();
      };
    },
  };
}
