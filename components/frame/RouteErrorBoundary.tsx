import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/platform/logger';
import { useTranslation } from '@/state/i18n';
import { onPrimaryColor, useTheme } from '@/state/theme';

/**
 * What a route shows when drawing it fails: a short notice and a retry that draws it again, instead of an
 * empty screen. Works above the app's holders too (theme and language fall back to their defaults).
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  useEffect(() => logger.error('[Route] Screen failed to draw:', error), [error]);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="route-error">
      <Text style={[styles.title, { color: colors.text }]}>{t('common.error')}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void retry()}
        style={[styles.button, { backgroundColor: colors.primary }]}
        testID="route-error-retry"
      >
        <Text style={[styles.buttonText, { color: onPrimaryColor(colors) }]}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 18, fontWeight: '600' },
  button: { borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
