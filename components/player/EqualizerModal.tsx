/*
 * Shows the equaliser sheet and keeps the gains in step in three places: the settings, the state
 * on screen and the native side. A drag step goes straight to the native side and changes just its
 * own column. A release updates the ref, the state and the setting, and the changed setting then
 * sends all five gains again through an effect. Opening the sheet initialises the native side
 * first and sends the gains if that succeeds.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { audioEq } from '@/platform/audioEq';
import { logger } from '@/platform/logger';
import { useSettings } from '@/state/settings';
import { EQ_BAND_COUNT, EQ_GAINS_SETTING, parseEqGains } from '@/src/storage/keys';
import { useTheme, type ThemeColors } from '@/state/theme';

import { BottomSheet } from '@/components/BottomSheet';

import { VerticalSlider } from './VerticalSlider';

/** The five bands in the order the native equaliser numbers them. */
export const EQ_BANDS = [
  { label: '60Hz', nameKey: 'equalizer.subBass' },
  { label: '230Hz', nameKey: 'equalizer.bass' },
  { label: '910Hz', nameKey: 'equalizer.mid' },
  { label: '4kHz', nameKey: 'equalizer.treble' },
  { label: '14kHz', nameKey: 'equalizer.subTreble' },
] as const;

/**
 * With a step of 1 these limits give each slider 21 positions, from -10 to 10 dB.
 */
const GAIN_MIN = -10;
const GAIN_MAX = 10;
const SLIDER_LENGTH = 180;
const zeros = () => Array.from({ length: EQ_BAND_COUNT }, () => 0);

/**
 * The position in the list is the band number: [3, 0, 0, 0, 0] sends gain 3 to band 0.
 */
function sendGains(gains: readonly number[]) {
  gains.forEach((gain, band) => audioEq.setGain(band, gain));
}

export interface EqualizerModalProps {
  visible: boolean;
  onClose: () => void;
}

/** The five-band equaliser: each slider step reaches the native side at once, a release stores the gains. */
export function EqualizerModal({ visible, onClose }: EqualizerModalProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const { eqGains, updateSetting } = useSettings();
  const stored = parseEqGains(eqGains);

  const [gains, setGains] = useState<number[]>(() => stored ?? zeros());
  // The list each release builds on, so two quick releases on different bands both land.
  const latest = useRef(gains);
  // Compared by content: a record rebuilt with the same gains changes nothing here.
  const storedKey = stored ? stored.join(',') : null;
  // The last stored key taken over. Setting it in the same branch as the gains ends the repeat
  // render; without it the condition would stay true and React would loop. When the stored gains
  // become unusable, the gains on screen stay.
  const [seenStored, setSeenStored] = useState(storedKey);
  if (storedKey !== seenStored) {
    setSeenStored(storedKey);
    if (stored) setGains(stored);
  }
  // Brings the ref up to date when the gains came from the settings; after a release or a reset it
  // already holds the same list.
  useEffect(() => {
    latest.current = gains;
  }, [gains]);

  // Stored gains reach the native side on mount and after every store.
  useEffect(() => {
    // Independent of `visible`, so the gains are applied while the sheet is closed too. Unusable
    // settings send nothing.
    const parsed = parseEqGains(eqGains);
    if (parsed) sendGains(parsed);
  }, [eqGains]);

  // Lets the opening effect read the current stored gains without depending on them, so a store
  // does not initialise the native side again. The effect that fills it is declared before the
  // opening effect and so runs first in the same commit.
  const storedRef = useRef(stored);
  useEffect(() => {
    storedRef.current = stored;
  });
  useEffect(() => {
    if (!visible) return;
    // A falsy answer sends nothing. With no usable stored gains, the list on screen goes out
    // instead.
    if (audioEq.discoverAndInit()) sendGains(storedRef.current ?? latest.current);
  }, [visible]);

  // Sets no state and stores nothing, so a drag step does not redraw the sheet. The fixed identity
  // also keeps the memoised columns from redrawing.
  const handleGainChange = useCallback((band: number, value: number) => {
    audioEq.setGain(band, value);
  }, []);

  const handleSlidingComplete = useCallback(
    (band: number, value: number) => {
      // Copied because the ref can hold the very array that is in state; changing it in place
      // would alter rendered data, and React would skip an update with the same reference.
      const next = [...latest.current];
      next[band] = value;
      // Written at once, not left to the effect: with releases of -4 on band 0 and 7 on band 4
      // before a render, the second must already see the -4.
      latest.current = next;
      setGains(next);
      updateSetting(EQ_GAINS_SETTING, next);
    },
    [updateSetting],
  );

  // Clears the ref along with the state, so a release that follows before the next render does not
  // bring old gains back. The zeros go out before the native side is released, and the settings
  // effect sends the stored zeros after it.
  const resetEq = () => {
    const next = zeros();
    latest.current = next;
    setGains(next);
    updateSetting(EQ_GAINS_SETTING, next);
    sendGains(next);
    logger.log('正在释放 EQ 实例以恢复系统声音...');
    audioEq.release();
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} testID="equalizer-sheet">
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]}>{t('equalizer.title')}</Text>
        <Pressable testID="equalizer-reset" accessibilityRole="button" hitSlop={8} onPress={resetEq}>
          <Text style={{ color: colors.primary, fontSize: 15 }}>{t('equalizer.reset')}</Text>
        </Pressable>
      </View>
      <View style={styles.bands}>
        {EQ_BANDS.map((band, index) => (
          <BandSlider
            key={band.label}
            index={index}
            label={band.label}
            nameKey={band.nameKey}
            value={gains[index] ?? 0}
            onGainChange={handleGainChange}
            onSlidingComplete={handleSlidingComplete}
            colors={colors}
            t={t}
          />
        ))}
      </View>
      <Pressable testID="equalizer-done" accessibilityRole="button" style={[styles.done, { backgroundColor: colors.primary }]} onPress={onClose}>
        <Text style={[styles.doneText, { color: colors.background }]}>{t('equalizer.done')}</Text>
      </Pressable>
    </BottomSheet>
  );
}

interface BandSliderProps {
  index: number;
  label: string;
  nameKey: string;
  value: number;
  onGainChange: (band: number, value: number) => void;
  onSlidingComplete: (band: number, value: number) => void;
  /**
   * Compared by reference in React.memo, like the callbacks and `t`: a new object on each render
   * would redraw all five columns.
   */
  colors: ThemeColors;
  t: (key: string) => string;
}

/** One band; while its slider moves only this column redraws. */
export const BandSlider = React.memo(function BandSlider({ index, label, nameKey, value, onGainChange, onSlidingComplete, colors, t }: BandSliderProps) {
  // The number on the label. It runs ahead of `value` during a drag, since the parent's gain
  // changes on release.
  const [shown, setShown] = useState(value);
  const [seenValue, setSeenValue] = useState(value);
  // A new gain from the parent, such as a reset, replaces the number shown; a render with the same
  // `value` leaves a drag in progress alone.
  if (value !== seenValue) {
    setSeenValue(value);
    setShown(value);
  }
  return (
    <View style={styles.band} testID={`equalizer-band-${index}`}>
      <Text testID={`equalizer-value-${index}`} style={[styles.value, { color: colors.text }]}>{`${shown}dB`}</Text>
      <VerticalSlider
        testID={`equalizer-slider-${index}`}
        min={GAIN_MIN}
        max={GAIN_MAX}
        step={1}
        length={SLIDER_LENGTH}
        value={value}
        activeColor={colors.primary}
        trackColor={colors.border}
        onValueChange={(next) => {
          setShown(next);
          onGainChange(index, next);
        }}
        onSlidingComplete={(next) => onSlidingComplete(index, next)}
      />
      <Text style={[styles.freq, { color: colors.text }]}>{label}</Text>
      <Text style={[styles.name, { color: colors.secondary }]} numberOfLines={1}>
        {t(nameKey)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontSize: 18, fontWeight: 'bold' },
  bands: { flexDirection: 'row', justifyContent: 'space-evenly' },
  band: { flex: 1, alignItems: 'center' },
  value: { fontSize: 12, marginBottom: 6, fontVariant: ['tabular-nums'] },
  freq: { fontSize: 12, marginTop: 6 },
  name: { fontSize: 11, marginTop: 2 },
  done: { marginTop: 16, paddingVertical: 12, borderRadius: 12, alignItems: 'center' },
  doneText: { fontSize: 16, fontWeight: '600' },
});

export default EqualizerModal;
