/*
 * Shows user administration: a registration switch, the list of users, and dialogs to set an
 * expiry or create a user. An AdminUsersPage object holds the state and does the work, and the
 * screen redraws from what useStore returns for it. Controls either patch that state through
 * page.edit or call an action such as createUser. Loading starts when the screen has focus and the
 * sign-in state is no longer loading.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { BottomSheet } from '@/components/BottomSheet';
import { SettingsHeader } from '@/components/settings/SettingsHeader';
import { useBackKey } from '@/components/settings/useBackKey';
import { showAlert } from '@/platform/alert';
import { logger } from '@/platform/logger';
import * as admin from '@/services/admin';
import type { AdminUser } from '@/services/admin';
import { useAuth } from '@/state/auth';
import { goBackOrReplace } from '@/state/navigation';
import { useTheme } from '@/state/theme';

import { AdminUsersPage, formatDate, isExpired } from './adminUsersLogic';
import { useStore } from './useStore';

export function AdminScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { isLoading } = useAuth();
  // The initializer function makes one page object per mount. Building it directly in the body
  // would give a new object at each render and lose open dialogs and typed text. Services, alerts,
  // translation and logging are passed in, so the page logic is not tied to this component.
  const [page] = useState(
    () => new AdminUsersPage(admin, { alert: showAlert, t: (k, o) => t(k, o), warn: (m, e) => logger.warn(m, e) }),
  );
  // These values are for drawing; the back key handler asks page.getState() instead, to see the
  // state at the moment of the press.
  const s = useStore(page);

  // The callback has to be memoised: useFocusEffect runs again whenever it is given a new
  // function, so an inline one would load the users after every render. With isLoading among the
  // dependencies, a screen focused too early loads as soon as the flag turns false, and coming
  // back to the screen loads again.
  useFocusEffect(
    useCallback(() => {
      if (!isLoading) void page.load();
    }, [page, isLoading]),
  );

  // Shared by the header button and the back key. It is memoised because onBackKey depends on it
  // and would otherwise change on each render.
  const back = useCallback(() => goBackOrReplace(router, '/settings'), [router]);
  // Undoes one layer per press: the expiry dialog first, then the create dialog, and the screen
  // itself only when both are closed. Reading the state inside the callback means it need not be
  // rebuilt when a dialog opens; a captured flag could be out of date and leave the screen with a
  // dialog still up.
  const onBackKey = useCallback(() => {
    const { expiryOpen, createOpen } = page.getState();
    if (expiryOpen) page.edit({ expiryOpen: false });
    else if (createOpen) page.edit({ createOpen: false });
    else back();
    // By React Native's BackHandler convention true means the press was handled, which keeps the
    // default back action from running too. It is returned in all three cases.
    return true;
  }, [page, back]);
  useBackKey(onBackKey);

  // Used by the three text inputs in the dialogs. The password field nests this array inside
  // another one, which React Native flattens.
  const input = [styles.input, { borderColor: colors.border, color: colors.text }];
  // A plain function called from map, not a component, so it must not use hooks, and the key
  // belongs on its outermost view. The id goes through String because it may not be text.
  // Administrators get a badge but no expiry or delete buttons, so those actions are offered for
  // ordinary users only. The buttons pass the id, not the user object, to the page.
  const row = (u: AdminUser) => (
    <View key={String(u.id)} testID={`admin-user-${u.username}`} style={[styles.user, { borderBottomColor: colors.border }]}>
      <View style={{ flex: 1 }}>
        <Text style={{ color: colors.text, fontSize: 16 }}>
          {u.username}
          {u.is_admin ? <Text style={{ color: colors.primary, fontWeight: '700' }}> ({t('admin.adminBadge')})</Text> : null}
        </Text>
        <Text style={[styles.meta, { color: colors.secondary }]}>
          {t('admin.userId')}: {String(u.id)} | {t('admin.registeredAt')}: {formatDate(u.createdAt, t('admin.neverExpires'))}
        </Text>
        <Text testID={`admin-expiry-${u.username}`} style={[styles.meta, { color: isExpired(u.expiresAt) ? '#E53935' : colors.secondary }]}>
          {t('admin.expiresAt')}: {formatDate(u.expiresAt, t('admin.neverExpires'))}
        </Text>
      </View>
      {u.is_admin ? null : (
        <View style={styles.actions}>
          <Pressable testID={`admin-expire-${u.username}`} accessibilityRole="button" accessibilityLabel="expiry" onPress={() => page.openExpiry(u.id)} hitSlop={8}>
            <Ionicons name="time-outline" size={22} color={colors.primary} />
          </Pressable>
          <Pressable testID={`admin-delete-${u.username}`} accessibilityRole="button" accessibilityLabel="delete" onPress={() => page.deleteUser(u.id)} hitSlop={8}>
            <Ionicons name="trash-outline" size={22} color="#E53935" />
          </Pressable>
        </View>
      )}
    </View>
  );

  // While users load, the indicator replaces only the list; the header and registration switch
  // stay in place. That switch is controlled: it shows registrationAllowed from the page state, so
  // a flip lasts only if toggleRegistration leads to that value changing. Both dialogs are always
  // rendered and appear through their flags, and cancel, the sheet's onClose and the back key all
  // clear the same flag. Typed values go to the page state as raw text, the days included, since a
  // numeric keyboard does not check input.
  return (
    <View testID="admin-screen" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <SettingsHeader
        title={t('admin.title')}
        onBack={back}
        right={
          <Pressable testID="admin-add" accessibilityRole="button" accessibilityLabel="add" onPress={() => page.edit({ createOpen: true })} hitSlop={8}>
            <Ionicons name="add" size={26} color={colors.primary} />
          </Pressable>
        }
      />
      <View style={[styles.registration, { borderBottomColor: colors.border }]}>
        <Text style={{ color: colors.text, flex: 1, fontSize: 16 }}>{t('admin.allowRegistration')}</Text>
        <Switch testID="admin-registration" value={s.registrationAllowed} onValueChange={(v) => void page.toggleRegistration(v)} />
      </View>
      {s.loading ? <ActivityIndicator testID="admin-users-loading" size="large" color={colors.primary} style={{ marginTop: 30 }} /> : <ScrollView>{s.users.map(row)}</ScrollView>}

      <BottomSheet visible={s.expiryOpen} onClose={() => page.edit({ expiryOpen: false })} placement="center" animationType="fade" testID="admin-expiry-dialog">
        <Text style={[styles.dialogTitle, { color: colors.text }]}>{t('admin.setExpirationTitle')}</Text>
        <Text style={{ color: colors.secondary, marginBottom: 10 }}>{t('admin.setExpirationHint')}</Text>
        <TextInput
          testID="admin-expiry-days"
          value={s.expiryText}
          onChangeText={(expiryText) => page.edit({ expiryText })}
          keyboardType="numeric"
          placeholder={t('admin.expirationPlaceholder')}
          placeholderTextColor={colors.secondary}
          style={input}
        />
        <View style={styles.dialogButtons}>
          <Pressable testID="admin-expiry-cancel" accessibilityRole="button" onPress={() => page.edit({ expiryOpen: false })} style={styles.dialogButton}>
            <Text style={{ color: colors.secondary }}>{t('common.cancel')}</Text>
          </Pressable>
          <Pressable testID="admin-expiry-save" accessibilityRole="button" onPress={() => void page.setExpiration()} style={styles.dialogButton}>
            <Text style={{ color: colors.primary, fontWeight: '600' }}>{t('common.save')}</Text>
          </Pressable>
        </View>
      </BottomSheet>

      <BottomSheet visible={s.createOpen} onClose={() => page.edit({ createOpen: false })} placement="center" animationType="fade" testID="admin-create-dialog">
        <Text style={[styles.dialogTitle, { color: colors.text }]}>{t('admin.createUserTitle')}</Text>
        <TextInput
          testID="admin-new-username"
          value={s.newUsername}
          onChangeText={(newUsername) => page.edit({ newUsername })}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={t('admin.usernamePlaceholder')}
          placeholderTextColor={colors.secondary}
          style={input}
        />
        <TextInput
          testID="admin-new-password"
          value={s.newPassword}
          onChangeText={(newPassword) => page.edit({ newPassword })}
          secureTextEntry
          autoCapitalize="none"
          placeholder={t('admin.passwordPlaceholder')}
          placeholderTextColor={colors.secondary}
          style={[input, { marginTop: 10 }]}
        />
        <View style={styles.adminRow}>
          <Text style={{ color: colors.text, flex: 1 }}>{t('admin.setAsAdmin')}</Text>
          <Switch testID="admin-new-is-admin" value={s.newIsAdmin} onValueChange={(newIsAdmin) => page.edit({ newIsAdmin })} />
        </View>
        <View style={styles.dialogButtons}>
          <Pressable testID="admin-create-cancel" accessibilityRole="button" onPress={() => page.edit({ createOpen: false })} style={styles.dialogButton}>
            <Text style={{ color: colors.secondary }}>{t('common.cancel')}</Text>
          </Pressable>
          <Pressable testID="admin-create-submit" accessibilityRole="button" onPress={() => void page.createUser()} style={styles.dialogButton}>
            <Text style={{ color: colors.primary, fontWeight: '600' }}>{t('admin.create')}</Text>
          </Pressable>
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * Both dialogs share the title, input and button styles, so a change to one of these shows in
 * each. Theme colours are added where the styles are used, because this object is built once,
 * outside any render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  registration: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  user: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  meta: { fontSize: 12, marginTop: 3 },
  actions: { flexDirection: 'row', gap: 18 },
  dialogTitle: { fontSize: 17, fontWeight: '600', marginBottom: 8 },
  input: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 12, height: 44 },
  adminRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 20, marginTop: 18 },
  dialogButton: { paddingVertical: 6, paddingHorizontal: 8 },
});
