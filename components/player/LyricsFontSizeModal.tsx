/*
 * Lets the user step the lyric font size up, down or back to the default while sample text redraws
 * at that size. A local size drives the number and the preview; a button press clamps the new
 * value, updates the local size, reports it to the owner and writes it to kvStore. The owner's
 * value wins whenever it changes or the sheet opens or closes, because the local copy is then
 * reset during render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kvStore } from '@/platform/kvStore';
import { parseLyrics } from '@/playback/lyrics';
import { useTheme } from '@/state/theme';

import { BottomSheet } from '@/components/BottomSheet';
import { DEFAULT_LYRIC_FONT_SIZE, LYRIC_FONT_SIZE_KEY } from './lyricsLine';

/**
 * Both limits are inclusive and bind button presses only; a size handed in by the owner is shown
 * unclamped.
 */
export const MIN_LYRIC_FONT_SIZE = 12;
export const MAX_LYRIC_FONT_SIZE = 40;
/**
 * Even sizes land exactly on both limits. From 39 an enlarge gives 41, clamped to 40, and the next
 * shrink gives 38.
 */
const STEP = 2;

export interface LyricsFontSizeModalProps {
  visible: boolean;
  onClose: () => void;
  lyricFontSize: number;
  setLyricFontSize: (size: number) => void;
  /** The current track's timed lyrics, or "". */
  previewLyrics: string;
}

/** Sets the player's lyric size with a live preview, and stores it for the next start. */
export function LyricsFontSizeModal({ visible, onClose, lyricFontSize, setLyricFontSize, previewLyrics }: LyricsFontSizeModalProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const [size, setSize] = useState(lyricFontSize);
  // Back to the owner's size whenever it changes and whenever the sheet opens or closes.
  const [seen, setSeen] = useState({ lyricFontSize, visible });
  // Setting state during render makes React run this component again before its children, so the
  // outdated size is never painted. Both setters belong in this branch: without setSeen the
  // condition would stay true and the render would loop.
  if (seen.lyricFontSize !== lyricFontSize || seen.visible !== visible) {
    setSeen({ lyricFontSize, visible });
    setSize(lyricFontSize);
  }

  // The owner hears of the size at once; the write to the store is not awaited, so the preview
  // never waits for it.
  const handleUpdateSize = (n: number) => {
    // 40 + 2 = 42 comes back as 40, and 12 - 2 = 10 comes back as 12. A press at a limit still
    // reports and stores the unchanged value.
    const next = Math.min(MAX_LYRIC_FONT_SIZE, Math.max(MIN_LYRIC_FONT_SIZE, n));
    setSize(next);
    setLyricFontSize(next);
    // The size stays applied even when it cannot be stored.
    kvStore.setItem(LYRIC_FONT_SIZE_KEY, String(next)).catch(() => undefined);
  };

  // Only an empty string selects the placeholder. Lyrics that parse to no lines give an empty
  // preview, since joining an empty list yields "".
  const preview = previewLyrics
    ? parseLyrics(previewLyrics)
        .map((line) => line.text)
        .join('\n')
    : t('lyricsSize.noLyricsPreview');

  // A plain function that returns elements, not a component: a component declared in here would be
  // a new type on each render, and React would remount the buttons.
  const button = (testID: string, icon: 'add' | 'remove' | 'refresh-outline', label: string, onPress: () => void) => (
    <Pressable testID={testID} style={[styles.button, { backgroundColor: colors.background }]} onPress={onPress}>
      <Ionicons name={icon} size={22} color={colors.text} />
      <Text style={[styles.buttonLabel, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );

  return (
    <BottomSheet visible={visible} onClose={onClose} testID="lyrics-size-sheet" maxWidth={600}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]}>{t('lyricsSize.title')}</Text>
        <Pressable testID="lyrics-size-close" accessibilityLabel="close" hitSlop={8} onPress={onClose}>
          <Ionicons name="close" size={24} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <View style={styles.left}>
          {button('lyrics-size-enlarge', 'add', t('lyricsSize.enlarge'), () => handleUpdateSize(size + STEP))}
          {button('lyrics-size-shrink', 'remove', t('lyricsSize.shrink'), () => handleUpdateSize(size - STEP))}
          {button('lyrics-size-reset', 'refresh-outline', t('lyricsSize.reset'), () => handleUpdateSize(DEFAULT_LYRIC_FONT_SIZE))}
          <Text style={[styles.caption, { color: colors.secondary }]}>{t('lyricsSize.currentSize')}</Text>
          <Text testID="lyrics-size-value" style={[styles.value, { color: colors.text }]}>
            {size}
          </Text>
        </View>
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <View style={styles.right}>
          <Text style={[styles.caption, { color: colors.secondary }]}>{t('lyricsSize.preview')}</Text>
          <View style={styles.previewBox}>
            <Text
              testID="lyrics-size-preview"
              numberOfLines={5}
              style={[styles.preview, { color: colors.text, fontSize: size, lineHeight: size * 1.5 }]}
            >
              {preview}
            </Text>
          </View>
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontSize: 18, fontWeight: 'bold' },
  body: { flexDirection: 'row', minHeight: 240 },
  left: { flex: 1, gap: 10 },
  divider: { width: StyleSheet.hairlineWidth, marginHorizontal: 14 },
  right: { flex: 2 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 10, paddingHorizontal: 10, borderRadius: 10 },
  buttonLabel: { fontSize: 14 },
  caption: { fontSize: 12, marginTop: 4 },
  value: { fontSize: 22, fontWeight: 'bold' },
  previewBox: { flex: 1, justifyContent: 'center' },
  preview: { textAlign: 'center' },
});

export default LyricsFontSizeModal;
