/*
 * Asks for music videos and unwraps each answer, so callers can't see the envelope's code or
 * message. A missing envelope or missing data comes out as undefined, except in the paged list,
 * which throws.
 */
import { request } from '@/src/https';

import type { ApiResponse, Id, ListPage, Mv, MvAdapter } from '../types';
import { segment } from './paths';

// Music videos answer the envelope's data, never the envelope.
export class NativeMvAdapter implements MvAdapter {
  async getMvList(pageSize: number, skip: number, keyword?: string): Promise<ListPage<Mv>> {
    const answer = await request.get<ApiResponse<ListPage<Mv>> | undefined>('/mv/list', { params: { pageSize, skip, keyword } });
    const data = answer?.data;
    // An envelope such as { code: 500, message } ends in a rejection here; an empty page passes,
    // because its data is still an object.
    if (!data) throw new Error('Music video list answer carries no data');
    return { list: data.list, total: data.total };
  }

  /**
   * null is the server's own answer for no video; undefined means that there was no data field to
   * read.
   */
  async getMvById(id: Id): Promise<Mv | null | undefined> {
    return (await request.get<ApiResponse<Mv | null> | undefined>(`/mv/${segment(id)}`))?.data;
  }

  async getMvsByArtist(artist: string): Promise<Mv[] | undefined> {
    return (await request.get<ApiResponse<Mv[]> | undefined>(`/mv/artist/${segment(artist)}`))?.data;
  }

  async getMvsByAlbum(album: string, artist: string): Promise<Mv[] | undefined> {
    return (await request.get<ApiResponse<Mv[]> | undefined>('/mv/album', { params: { album, artist } }))?.data;
  }

  async getMvByTrackId(trackId: Id): Promise<Mv | null | undefined> {
    return (await request.get<ApiResponse<Mv | null> | undefined>(`/mv/track/${segment(trackId)}`))?.data;
  }

  async getRandomMvs(limit?: number): Promise<Mv[] | undefined> {
    return (await request.get<ApiResponse<Mv[]> | undefined>('/mv/random', { params: { limit } }))?.data;
  }
}
