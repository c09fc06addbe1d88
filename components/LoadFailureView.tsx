/*
 * Draws a centred full-page message in place of a page's content, choosing between two views by
 * the failure it is given. It keeps no state and loads nothing: the Retry press goes straight to
 * the caller's onRetry, and the caller's next props decide what is shown.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoadFailure } from '@/src/utils/loadFailure';
import { useTheme } from '@/state/theme';

/**
 * A page with nothing to show: its not-found text when the server said so, else the failure's text with a
 * Retry that loads again.
 */
export function LoadFailureView({ prefix, failure, notFoundText, onRetry }: { prefix: string; failure: LoadFailure | null; notFoundText: string; onRetry: () => void }) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  // A null failure lands here too, so a caller that renders this before its load has ended shows
  // the not-found text. This view offers no Retry.
  if (!failure || failure.notFound) {
    return (
      <View testID={`${prefix}-not-found`} style={[styles.fill, { backgroundColor: colors.background }]}>
        <Text style={[styles.text, { color: colors.text }]}>{notFoundText}</Text>
      </View>
    );
  }
  // From here on failure is known to be non-null, so its text can be read directly.
  return (
    <View testID={`${prefix}-load-failed`} style={[styles.fill, { backgroundColor: colors.background }]}>
      <Text testID={`${prefix}-failure-text`} style={[styles.text, { color: colors.text }]}>
        {failure.text}
      </Text>
      <Pressable testID={`${prefix}-retry`} accessibilityRole="button" style={[styles.retry, { borderColor: colors.border }]} onPress={onRetry}>
        <Text style={{ color: colors.primary }}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { fontSize: 16 },
  retry: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 8 },
});
