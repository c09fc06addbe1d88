/*
 * Shows an option sheet for one artist, with a single entry that changes the cover. Pressing it
 * hands both callbacks to the option runner, the sheet's close first and the cover action second;
 * the parent owns visibility and does the actual work.
 */
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { createOptionRunner } from '@/components/optionRunner';
import { OptionSheet } from '@/components/OptionSheet';
import type { Artist } from '@/services/types';

export interface ArtistMoreModalProps {
  visible: boolean;
  artist: Artist | null | undefined;
  onClose: () => void;
  onUpdateCover: () => void;
}

/** The artist's options: a new avatar. */
export function ArtistMoreModal({ visible, artist, onClose, onUpdateCover }: ArtistMoreModalProps) {
  const { t } = useTranslation();
  // The initializer runs on the first render only, so re-renders keep using one runner.
  const [choose] = useState(() => createOptionRunner());

  // This return must stay below the hooks: the artist can arrive on a later render, and the hook
  // order may not change then.
  if (!artist) return null;

  // The sheet goes first, so the photo picker does not open under it.
  const handleEditCover = () => choose(onClose, onUpdateCover);

  return (
    <OptionSheet
      visible={visible}
      onClose={onClose}
      prefix="artist-more"
      title={t('artistMore.title')}
      subtitle={artist.name}
      options={[{ key: 'cover', icon: 'image-outline', label: t('artistMore.editCover'), onPress: handleEditCover }]}
    />
  );
}

export default ArtistMoreModal;
