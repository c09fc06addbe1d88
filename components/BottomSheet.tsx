import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/state/theme';

import { DIALOG_MARGIN, sheetMaxHeight } from './sheetLayout';

const ORIENTATIONS = ['portrait', 'portrait-upside-down', 'landscape-left', 'landscape-right'] as const;

export interface BottomSheetProps {
  visible: boolean;
  /** Backdrop taps and the back key; the sheet never hides itself. */
  onClose: () => void;
  testID?: string;
  /** "center" draws a dialog in the middle of the screen instead of a sheet at the bottom. */
  placement?: 'bottom' | 'center';
  animationType?: 'slide' | 'fade';
  maxWidth?: number;
  handle?: boolean;
  /**
   * Content taller than the window scrolls inside the sheet. A sheet that holds its own scrolling list
   * turns this off and lets that list shrink instead.
   */
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * The field that takes the focus once the sheet is up. On the web the dialog's focus trap hands the focus to its
   * first element (the backdrop) when focus moves off, as it does when a sheet closing just before gives it back to
   * its opener: the backdrop passes it on to this field, so typing is not lost.
   */
  initialFocus?: React.RefObject<{ focus(): void } | null>;
  children?: React.ReactNode;
}

/** The player's sheets: black half-opaque backdrop, full width up to maxWidth and centred, rounded top corners. */
export function BottomSheet({
  visible,
  onClose,
  testID,
  placement = 'bottom',
  animationType = 'slide',
  maxWidth = 450,
  handle = true,
  scroll = true,
  style,
  initialFocus,
  children,
}: BottomSheetProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const centred = placement === 'center';
  const maxHeight = sheetMaxHeight(height, insets, placement);
  return (
    <Modal transparent visible={visible} animationType={animationType} onRequestClose={onClose} onShow={initialFocus ? () => initialFocus.current?.focus() : undefined} supportedOrientations={[...ORIENTATIONS]}>
      <View style={[styles.overlay, centred && styles.overlayCentred]}>
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          accessibilityLabel="close"
          style={styles.backdrop}
          onPress={onClose}
          onFocus={initialFocus ? () => initialFocus.current?.focus() : undefined}
        />
        <View
          testID={testID}
          style={[
            centred ? styles.dialog : styles.sheet,
            { backgroundColor: colors.card, maxWidth, maxHeight },
            !centred && { paddingBottom: insets.bottom + 16 },
            style,
          ]}
        >
          {handle && !centred ? <View style={[styles.handle, { backgroundColor: colors.border }]} /> : null}
          {scroll ? (
            <ScrollView style={styles.scroll} bounces={false} keyboardShouldPersistTaps="handled" testID={testID ? `${testID}-scroll` : undefined}>
              {children}
            </ScrollView>
          ) : (
            children
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  overlayCentred: { justifyContent: 'center', padding: DIALOG_MARGIN },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { width: '100%', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 20, paddingTop: 10 },
  dialog: { width: '100%', borderRadius: 16, padding: 20 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 12 },
});
