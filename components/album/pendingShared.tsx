// A stand-in until the shared add-to-playlist sheet is in the tree.
import type React from 'react';

import type { Id, Track } from '@/services';

export interface AddToPlaylistModalProps {
  visible: boolean;
  trackId: Id | null;
  trackIds?: Id[];
  tracks?: Track[];
  onClose: () => void;
  onSuccess?: () => void;
}
export const AddToPlaylistModal: React.ComponentType<AddToPlaylistModalProps> = () => null;
