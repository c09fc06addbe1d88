import type { Id, ListPage, Mv, MvAdapter } from './types';

// Music videos exist only on a Lumarin server: the other sources answer bare empty values, with no request.
export class EmptyMvAdapter implements MvAdapter {
  async getMvList(_pageSize: number, _skip: number, _keyword?: string): Promise<ListPage<Mv>> {
    return { list: [], total: 0 };
  }
  async getMvById(_id: Id): Promise<Mv | null> {
    return null;
  }
  async getMvsByArtist(_artist: string): Promise<Mv[]> {
    return [];
  }
  async getMvsByAlbum(_album: string, _artist: string): Promise<Mv[]> {
    return [];
  }
  async getMvByTrackId(_trackId: Id): Promise<Mv | null> {
    return null;
  }
  async getRandomMvs(_limit?: number): Promise<Mv[]> {
    return [];
  }
}
