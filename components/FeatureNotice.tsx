import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SettingsHeader, useBackTo } from '@/components/settings/SettingsHeader';
import { useAuth } from '@/state/auth';
import { useTheme } from '@/state/theme';

import { FEATURE_NOTICE_KEY, featureBlock, type FeatureBlock, type FeatureNeeds } from './featureAccess';

/** Why the current session may not use a feature; null while it may (and while the session is read). */
export function useFeatureBlock(needs: FeatureNeeds): FeatureBlock | null {
  const { sourceType, user, isLoading } = useAuth();
  if (isLoading) return null;
  return featureBlock({ sourceType, isAdmin: !!user?.is_admin }, needs);
}

/** The one notice of a feature this session cannot use: Lumarin servers only, or administrators only. */
export function FeatureNotice({ reason, testID = 'feature-notice' }: { reason: FeatureBlock; testID?: string }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <View testID={testID} accessibilityRole="text" style={styles.notice}>
      <Ionicons name={reason === 'adminOnly' ? 'lock-closed-outline' : 'information-circle-outline'} size={36} color={colors.secondary} />
      <Text testID={`${testID}-${reason}`} style={[styles.text, { color: colors.secondary }]}>
        {t(FEATURE_NOTICE_KEY[reason])}
      </Text>
    </View>
  );
}

/**
 * A page that only some sessions may use: its content when the session may, else its header with the notice.
 * The content is not drawn at all otherwise, so it sends no request.
 */
export function FeatureGate({ needs, title, fallback, children }: { needs: FeatureNeeds; title: string; fallback: string; children: React.ReactNode }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { isLoading } = useAuth();
  const block = useFeatureBlock(needs);
  const back = useBackTo(fallback, !!block);
  if (!isLoading && !block) return <>{children}</>;
  return (
    <View testID="feature-gate" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <SettingsHeader title={t(title)} onBack={back} />
      {block ? <FeatureNotice reason={block} /> : <ActivityIndicator color={colors.primary} style={styles.wait} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  notice: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 10 },
  text: { fontSize: 15, textAlign: 'center' },
  wait: { marginTop: 40 },
});
