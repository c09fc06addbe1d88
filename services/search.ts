/*
 * Sends keyword searches and search-record calls to the server. The single searches hand back the
 * server's answer with its code, so their callers check for a refusal themselves. searchAll runs
 * the three searches in parallel with a smaller limit and reduces the answers to plain lists. No
 * search here stores its keyword; that takes a separate addSearchRecord call.
 */
import { request } from '@/src/https/requestHolder';

import type { Album, ApiResponse, Artist, ServerAnswer, Track, TrackType } from './types';

// Server-side search of the Lumarin library, the user's search history and the popular searches.

const DEFAULT_LIMIT = 10;
const SEARCH_ALL_LIMIT = 5;

export interface HotSearch {
  keyword: string;
  [key: string]: unknown;
}

export interface SearchAllResult {
  tracks: Track[];
  artists: Artist[];
  albums: Album[];
}

/**
 * Only a missing limit becomes 10; an explicit 0 is passed on, because ?? replaces just null and
 * undefined.
 */
function searchQuery(keyword: string, type: TrackType | undefined, limit: number | undefined) {
  return { params: { keyword, type, limit: limit ?? DEFAULT_LIMIT } };
}

export function searchTracks(keyword: string, type?: TrackType, limit?: number): Promise<ApiResponse<Track[]>> {
  return request.get('/track/search', searchQuery(keyword, type, limit));
}

export function searchArtists(keyword: string, type?: TrackType, limit?: number): Promise<ApiResponse<Artist[]>> {
  return request.get('/artist/search', searchQuery(keyword, type, limit));
}

export function searchAlbums(keyword: string, type?: TrackType, limit?: number): Promise<ApiResponse<Album[]>> {
  return request.get('/album/search', searchQuery(keyword, type, limit));
}

/**
 * Anything but code 200 with an array counts as empty, so a refused search looks the same as one
 * without matches.
 */
function listOf<T>(answer: ApiResponse<T[]>): T[] {
  return answer?.code === 200 && Array.isArray(answer.data) ? answer.data : [];
}

/** The three searches at once; a refused one gives an empty list, an HTTP failure fails the whole. */
export async function searchAll(keyword: string, type?: TrackType): Promise<SearchAllResult> {
  // Promise.all keeps the order of its input, whichever answer arrives first, so the destructuring
  // matches the calls.
  const [tracks, artists, albums] = await Promise.all([
    searchTracks(keyword, type, SEARCH_ALL_LIMIT),
    searchArtists(keyword, type, SEARCH_ALL_LIMIT),
    searchAlbums(keyword, type, SEARCH_ALL_LIMIT),
  ]);
  return { tracks: listOf(tracks), artists: listOf(artists), albums: listOf(albums) };
}

export function addSearchRecord(keyword: string): Promise<ServerAnswer> {
  return request.post('/search-record', { keyword });
}

export function getSearchHistory(): Promise<ApiResponse<string[]>> {
  return request.get('/search-record/history');
}

export function getHotSearches(): Promise<ApiResponse<HotSearch[]>> {
  return request.get('/search-record/hot');
}

export function clearSearchHistory(): Promise<ServerAnswer> {
  return request.delete('/search-record/history');
}
