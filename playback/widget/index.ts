export * from './types';
export {
  createWidgetBridge,
  createWidgetCommandSource,
  toWidgetCoverPath,
  updateWidget,
  updateWidgetCollections,
  widgetBridge,
  widgetCommandSource,
  type WidgetBridge,
  type WidgetBridgeModule,
  type WidgetCollectionsInput,
  type WidgetCommandSource,
  type WidgetHistoryItem,
  type WidgetNowPlayingInput,
} from './bridge';
export { WidgetSync, WIDGET_MODE_OVERRIDE_MS, type NativePlaybackView, type WidgetPlayerHost, type WidgetServices } from './widgetSync';
export { useWidgetSync } from './useWidgetSync';
export { isOk, sameId, startHistoryTrack, startLatestTrack, startPlaylist, type ListStart, type StartList } from './listStarts';
