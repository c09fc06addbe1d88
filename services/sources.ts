// The source-type tables: a leaf module, so modules the services index re-exports can use them.

// Source types, in the order the screens list them.
export const SOURCEMAP = {
  Lumarin: 'lumarin',
  Subsonic: 'subsonic',
  Emby: 'emby',
} as const;

export const SOURCETIPSMAP = {
  Lumarin: '所有支持 Lumarin 官方服务端',
  Subsonic: '所有支持 Subsonic 协议的服务端，例如：Navidrome、Gonic 等',
  Emby: '所有支持 Emby 协议的服务端',
} as const;

export type SourceType = keyof typeof SOURCEMAP;
export type BackendKind = (typeof SOURCEMAP)[SourceType];
