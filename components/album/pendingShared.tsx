// Stand-ins until the shared add-to-playlist sheet, speaker picker and cast-list builder are in the tree.
import type React from 'react';

import { pathSegment } from '@/services/pathSegment';
import type { Id, MiCastTrack, MiDevice, Track } from '@/services';

export interface AddToPlaylistModalProps {
  visible: boolean;
  trackId: Id | null;
  trackIds?: Id[];
  tracks?: Track[];
  onClose: () => void;
  onSuccess?: () => void;
}
export const AddToPlaylistModal: React.ComponentType<AddToPlaylistModalProps> = () => null;

export interface MiDeviceSelectorProps {
  visible: boolean;
  onClose: () => void;
  onSelectDevice: (device: MiDevice) => void;
  loading?: boolean;
  title?: string;
}
export const MiDeviceSelector: React.ComponentType<MiDeviceSelectorProps> = () => null;

export function buildMiCastTracks(tracks: readonly Track[], baseUrl: string): MiCastTrack[] {
  const base = baseUrl.replace(/\/$/, '');
  return tracks.map((track) => ({
    url: `${base}/track/stream/${pathSegment(track.id)}?quality=high`,
    title: `${track.name} - ${track.artist ?? ''}`,
    duration: track.duration || 0,
  }));
}
