// The one place from which the app reaches every media-source service, the media types and the
// source-type tables. Families are listed in a fixed order; each family adds its own export line.

// Source types, in the order the screens list them.
export { SOURCEMAP, SOURCETIPSMAP, type BackendKind, type SourceType } from './sources';

// Media types (TrackType and TrackSource are values too).
export * from './types';

// 1. adapter manager
export { getAdapter, useEmbyAdapter, useNativeAdapter, useSubsonicAdapter } from './adapterManager';

// 2. server user administration
export {
  createAdminUser,
  deleteAdminUser,
  getAdminUsers,
  getRegistrationSetting,
  setAdminUserExpiration,
  toggleRegistrationSetting,
  type AdminUser,
  type NewAdminUser,
} from './admin';

// 3. album services
export {
  batchCreateAlbums,
  batchDeleteAlbums,
  createAlbum,
  deleteAlbum,
  getAlbumById,
  getAlbumList,
  getAlbumsByArtist,
  getAlbumTableList,
  getAlbumTracks,
  getCollaborativeAlbumsByArtist,
  getFavoriteAlbums,
  getRecentAlbums,
  getRecommendedAlbums,
  loadMoreAlbum,
  toggleAlbumLike,
  toggleAlbumUnLike,
  updateAlbum,
  uploadAlbumCover,
} from './album';

// 4. artist services
export {
  batchCreateArtists,
  batchDeleteArtists,
  createArtist,
  deleteArtist,
  getArtistById,
  getArtistList,
  getArtistTableList,
  getLatestArtists,
  loadMoreArtist,
  updateArtist,
  uploadArtistAvatar,
} from './artist';

// 5. speech to text
export { speechToText, type SpeechAudio } from './speech';

// 6. sign-in services
export { check, hello, login, register, resetPassword, verifyDevice } from './auth';

// 7. collection services
export {
  addAlbumToCollection,
  createCollection,
  deleteCollection,
  getCollectionById,
  getCollectionMembership,
  getCollections,
  removeAlbumFromCollection,
  reorderCollection,
  updateCollection,
  uploadCollectionCover,
} from './collection';

// 8. service configuration
export { getServiceConfig, setServiceConfig, type ServiceConfig } from './serviceConfig';

// 9. folders
export {
  batchDeleteItems,
  deleteFolder,
  getFolderContents,
  getFolderRoots,
  getFolderStats,
  type BatchDeleteBody,
  type Folder,
  type FolderContents,
  type FolderStats,
} from './folder';

// 10. library import tasks
export {
  createCompactTask,
  createImportTask,
  getImportTask,
  getImportTasks,
  getRunningImportTask,
  TaskStatus,
  type ImportMode,
  type ImportTask,
  type ImportTaskInput,
} from './import';

// 11. intent extraction
export { extractIntentFromText, type VoiceIntent } from './intent';

// 12. LLM configuration
export { getLlmConfig, LLM_PROVIDER_OPTIONS, saveLlmConfig, testLlmConfig, type LlmConfig, type LlmProviderId } from './llm';

// 13. metadata plugins
export {
  createMetadataPlugin,
  deleteMetadataPlugin,
  getMetadataPluginPriority,
  getMetadataPlugins,
  reloadMetadataPlugins,
  saveMetadataPlugins,
  setMetadataPluginPriority,
  updateMetadataPlugin,
  type MetadataPlugin,
  type MetadataPriority,
} from './plugins';

// 14. XiaoAi casting
export {
  getMiAuthStatus,
  getMiDevices,
  getMiQRCode,
  getMiQRCodeStatus,
  logoutMiAccount,
  playMiDeviceByUrl,
  playMiDevicePlaylist,
  type MiCastTrack,
  type MiDevice,
  type MiQRCode,
} from './xiaoai';

// 16. music-video services
export { getMvById, getMvByTrackId, getMvList, getMvsByAlbum, getMvsByArtist, getRandomMvs } from './mv';

// 17. playlist services
export {
  addTracksToPlaylist,
  addTrackToPlaylist,
  createPlaylist,
  deletePlaylist,
  getPlaylistById,
  getPlaylists,
  removeTrackFromPlaylist,
  updatePlaylist,
} from './playlist';

// 18. cloud client
export { getVeyraSocket, VEYRA_API_BASE_URL, VEYRA_WS_BASE_URL, veyraRequest, veyraTrackEvent, type TrackingEvent } from './cloud';

// 19. request holder
export { getBaseURL, getRequestInstance, request, setRequestInstance } from '@/src/https/requestHolder';

// 20. scan-login sessions
export {
  claimScanLoginSession,
  confirmScanLoginSession,
  consumeScanLoginSession,
  createScanLoginSession,
  getScanLoginSession,
  reportScanLoginResult,
  reportScanLoginResultViaSocket,
  subscribeScanLoginSession,
  type ScanLoginPayload,
  type ScanLoginSession,
  type ScanLoginStatus,
  type ScanSelection,
  type SourceBundle,
} from '@/src/utils/scanLogin';

// 21. search
export { searchAlbums, searchAll, searchArtists, searchTracks, type SearchAllResult } from './search';

// 22. search history
export { addSearchRecord, clearSearchHistory, getHotSearches, getSearchHistory, type HotSearch } from './search';

// 23. unified task list
export {
  fetchAllTasks,
  hasActiveTasks,
  isTaskActive,
  TASK_CATEGORY_I18N_KEY,
  TASK_STATUS_I18N_KEY,
  toUnifiedFromImport,
  toUnifiedFromTts,
  type UnifiedTask,
  type UnifiedTaskCategory,
  type UnifiedTaskStatus,
} from './tasks';

// 25. text-to-speech tasks
export {
  createTtsBatchTasks,
  deleteTtsTask,
  getTtsLocalFiles,
  getTtsPreviewUrl,
  getTtsProviders,
  getTtsTasks,
  getTtsVoices,
  identifyTtsBatch,
  pauseTtsTask,
  resumeTtsTask,
  uploadTtsFile,
  type TtsTask,
  type TtsVoice,
} from './tts';

// 26. text-to-speech provider settings
export {
  deleteTtsProviderConfig,
  getTtsProviderConfig,
  getTtsProviderConfigs,
  getTtsSupportedProviders,
  saveTtsProviderConfig,
  testTtsProviderConfig,
  type TtsProviderConfig,
} from './tts';

// 28. audiobook progress
export { reportAudiobookProgress } from './audiobookProgress';

// 29. WebDAV sources
export { getWebDavSources, saveWebDavSources, testWebDavConnection, triggerWebDavSync, type WebDavSource } from './webdav';

// 24. track services
export {
  batchCreateTracks,
  batchDeleteTracks,
  createTrack,
  deleteTrack,
  getDeletionImpact,
  getFavoriteTracks,
  getLatestTracks,
  getRecommendedTracks,
  getTrackLyrics,
  getPlayedTrackLyrics,
  getTrackList,
  getTracksByArtist,
  getTrackTableList,
  loadMoreTrack,
  toggleTrackLike,
  toggleTrackUnLike,
  updateTrack,
} from './track';

// 27. history and user services
export {
  addAlbumToHistory,
  addToHistory,
  getAlbumHistory,
  getCurrentUser,
  getLatestHistory,
  getTrackHistory,
  getUserList,
  uploadUserAvatar,
} from './user';
