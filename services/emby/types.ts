// Emby's own records as the adapter reads them (parsed JSON: any field may be absent).

export interface EmbyNamedRef {
  Id?: string;
  Name?: string;
}

export interface EmbyItem {
  Id?: string;
  Name?: string;
  Type?: string;
  CollectionType?: string;
  IsFolder?: boolean;
  Path?: string;
  ParentId?: string;
  Artists?: string[];
  ArtistItems?: EmbyNamedRef[];
  Album?: string;
  AlbumId?: string;
  AlbumPrimaryImageTag?: string;
  ImageTags?: Record<string, string | undefined>;
  PrimaryImageTag?: string;
  PrimaryImageItemId?: string;
  ItemIds?: string[];
  /**
   * Ticks are 100 nanoseconds long, so a three-minute track has 1,800,000,000.
   */
  RunTimeTicks?: number;
  ProductionYear?: number;
  IndexNumber?: number;
  ChildCount?: number;
  TotalItemCount?: number;
  PlaylistItemId?: string;
  PlaylistItemIdList?: string[];
  EntryId?: string;
  PlaylistEntryId?: string;
  /**
   * Lets unlisted fields be read, but as unknown, so they must be narrowed before use.
   */
  [key: string]: unknown;
}

export interface EmbyQueryResult<T = EmbyItem> {
  Items?: T[];
  /**
   * Counts all matches of the query, not just this page: Items may hold 50 while this says 70.
   */
  TotalRecordCount?: number;
}

export interface EmbyLibrary {
  ItemId?: string;
  Id?: string;
  CollectionType?: string;
  LibraryOptions?: { ContentType?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface EmbyUser {
  Id?: string;
  Name?: string;
  Policy?: { IsAdministrator?: boolean; [key: string]: unknown };
  [key: string]: unknown;
}

export interface EmbyAuthenticationResult {
  AccessToken?: string;
  User?: EmbyUser;
  [key: string]: unknown;
}

/**
 * Null and undefined are allowed so that a query can name an optional parameter, such as ParentId,
 * without first checking that it has a value.
 */
export type EmbyParamValue = string | number | boolean | null | undefined;
export type EmbyParams = Record<string, EmbyParamValue>;
