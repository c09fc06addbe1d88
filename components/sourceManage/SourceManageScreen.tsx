/*
 * Draws the server list screen: one card per stored record, plus a button that opens the login
 * flow to add another. A single SourceManager, created on the first drawing, holds the lists, the
 * open cards, the running connect and the network kind; the cards keep no state of their own and
 * send edits and presses to it. Its changes come back through useSyncExternalStore and redraw the
 * screen. Lists are loaded on each focus and a pending load is cancelled on blur, while the
 * network is read once after mounting. The session and navigation steps of a connect are handed to
 * the manager as functions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SourceLogo } from '@/components/auth/SourceLogo';
import { showAlert } from '@/platform/alert';
import { network } from '@/platform/network';
import { SOURCETIPSMAP, type SourceType, type SourceConfig } from '@/services/index';
import { getBaseURL } from '@/src/https';
import { useAuth } from '@/state/auth';
import { selectBestServer } from '@/state/probes';
import { readStoredLogin } from '@/state/sessionStorage';
import { goBackOrReplace, navigationResets } from '@/state/navigation';
import { useTheme, type ThemeColors } from '@/state/theme';

import { SOURCE_TYPES, SourceManager, connectLabel, hasAddress, isActiveServer, isExpanded, type NetworkKind } from './sourceManage';

/**
 * Widening the map to possibly undefined values makes a source type without a tip legal to look
 * up; the card then falls back to an empty line.
 */
const TIPS: Record<string, string | undefined> = SOURCETIPSMAP;

interface CardProps {
  type: SourceType;
  record: SourceConfig;
  open: boolean;
  /**
   * True for the card whose id equals the manager's connecting id. It does not disable the other
   * cards, but the manager ignores their connect presses meanwhile.
   */
  connecting: boolean;
  active: boolean;
  /**
   * Null until the read ends and also after a failed read; the connect label then follows the rule
   * for a network other than Wi-Fi.
   */
  net: NetworkKind | null;
  colors: ThemeColors;
  manager: SourceManager;
}

function SourceCard({ type, record, open, connecting, active, net, colors, manager }: CardProps) {
  const id = String(record.id);
  const withAddress = hasAddress(record);
  // With just an internal address, Wi-Fi gives 内网连接 and an enabled button, while another or
  // unknown network gives 无法连接 (缺外网) and a disabled one. With no address on Wi-Fi the button stays
  // enabled, so the press reaches the manager's request for an address.
  const { label, enabled } = connectLabel(record, net);
  const disabled = !enabled || connecting;
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: active ? colors.primary : colors.border }]}
      testID={`source-card-${type}-${id}`}
      aria-current={active ? true : undefined}
    >
      <Pressable
        testID={`source-card-head-${id}`}
        disabled={!withAddress}
        onPress={() => manager.toggle(record)}
        style={styles.head}
        aria-expanded={open}
      >
        <SourceLogo type={type} size={40} radius={8} />
        <View style={styles.headText}>
          <View style={styles.titleRow}>
            <Text style={[styles.cardTitle, { color: colors.text }]}>{type}</Text>
            {active ? (
              <Text testID={`source-active-${id}`} style={[styles.activeMark, { color: colors.background, backgroundColor: colors.primary }]}>
                当前使用
              </Text>
            ) : null}
          </View>
          <Text style={[styles.cardTip, { color: colors.secondary }]} numberOfLines={2}>
            {TIPS[type] ?? ''}
          </Text>
        </View>
        {withAddress ? <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.secondary} /> : null}
      </Pressable>
      {open ? (
        <View>
          <Text style={[styles.label, { color: colors.text }]}>内网地址</Text>
          <TextInput
            testID={`source-internal-${id}`}
            value={record.internal ?? ''}
            onChangeText={(v) => manager.updateConfig(type, id, 'internal', v)}
            placeholder="http://192.168.1.100:3000"
            placeholderTextColor={colors.secondary}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            style={[styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.background }]}
          />
          <Text style={[styles.label, { color: colors.text }]}>外网地址</Text>
          <TextInput
            testID={`source-external-${id}`}
            value={record.external ?? ''}
            onChangeText={(v) => manager.updateConfig(type, id, 'external', v)}
            placeholder="https://music.example.com"
            placeholderTextColor={colors.secondary}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            style={[styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.background }]}
          />
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          role="button"
          testID={`source-delete-${id}`}
          accessibilityLabel="delete"
          onPress={() => manager.deleteConfig(type, id)}
          style={styles.delete}
        >
          <Ionicons name="trash-outline" size={16} color="#FFFFFF" />
        </Pressable>
        <Pressable
          role="button"
          testID={`source-connect-${id}`}
          disabled={disabled}
          aria-disabled={disabled}
          aria-busy={connecting}
          onPress={() => void manager.handleConnect(type, id)}
          style={[styles.connect, { backgroundColor: enabled ? colors.primary : colors.border }]}
        >
          {connecting ? (
            <ActivityIndicator color={colors.background} testID={`source-connecting-${id}`} />
          ) : (
            <Text style={[styles.connectText, { color: colors.background }]}>{label}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/** "/source-manage": every remembered server of every source type; edit, connect, delete or add one. */
export function SourceManageScreen() {
  const router = useRouter();
  const { t } = useTranslation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { switchServer, sourceType } = useAuth();
  // Read at each drawing: a switch made here redraws the screen through the session's state.
  const current = { type: sourceType, address: getBaseURL() };

  // Opened by its address alone there is nothing to go back to: the personal tab it is opened from then.
  const leave = useCallback(() => goBackOrReplace(router, '/(tabs)/personal'), [router]);
  // The session's switch and the router are stable for the life of the app.
  const [manager] = useState(() => {
    // A connect that switched the server has started the navigation over on home: this screen moves nothing then.
    let resetsAtConnect = 0;
    return new SourceManager({
      selectBestServer,
      // The value is noted before the switch starts, because a navigation reset during the switch
      // has to show up as a difference afterwards. If it is 2 here and 3 when leave runs, leave
      // does nothing; if it is still 2, the screen goes back.
      switchServer: (address, type) => {
        resetsAtConnect = navigationResets();
        return switchServer(address, type);
      },
      // An entry with a missing or empty token counts as not signed in, which sends the connect to
      // the login form.
      hasLogin: async (address) => !!(await readStoredLogin(address)).token,
      // The form is pushed on top of this screen, so coming back from it focuses the screen again
      // and reloads the lists.
      openLogin: (type, record, reason) =>
        router.push({ pathname: '/login-form', params: { type, internal: record.internal ?? '', external: record.external ?? '', reason } }),
      readNetwork: () => network.fetch(),
      alert: showAlert,
      leave: () => {
        if (navigationResets() === resetsAtConnect) leave();
      },
    });
  });
  // Both functions are arrow properties of the manager, so they work when passed bare and keep
  // their identity between drawings, which avoids subscribing again. getState returns the same
  // object until a change replaces it, as useSyncExternalStore requires; mutating the state in
  // place would go unnoticed.
  const state = useSyncExternalStore(manager.subscribe, manager.getState, manager.getState);

  // Kept apart from the focus effect: coming back reloads the lists but not the network, so the
  // labels keep the network kind found at opening.
  useEffect(() => {
    void manager.checkNetwork();
  }, [manager]);

  // Read again on every return: the login form opened from here writes the same lists.
  useFocusEffect(
    useCallback(() => {
      // The lists are replaced with the stored ones, so address edits that no connect or delete
      // has written are lost on return; which cards are open is kept.
      void manager.load();
      // Runs on blur and on unmount. Without it, a read started before leaving could still replace
      // the lists after the screen is out of view.
      return () => manager.cancelLoads();
    }, [manager]),
  );

  // Cards follow the order of SOURCE_TYPES, then the stored order within a type. The type travels
  // with each record because the manager's calls and the list key need both.
  const records = SOURCE_TYPES.flatMap((type) =>
    state.lists[type].map((record) => ({ type, record })),
  );

  // The spinner shows until the first load ends; loaded never turns false again, so later reloads
  // keep the old cards on screen until the new lists arrive. The add button lies outside that
  // choice and can be pressed during loading as well. Persisting handled taps lets a press on a
  // button land while the keyboard is open after typing an address.
  return (
    <View style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]} testID="source-manage-screen">
      <View style={styles.header}>
        <Pressable role="button" testID="source-manage-back" accessibilityLabel="back" onPress={leave} style={styles.back}>
          <Ionicons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text }]}>切换数据源</Text>
        <View style={styles.back} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Text style={[styles.hint, { color: colors.secondary }]}>Wi-Fi 环境下优先选择内网，移动网络环境下只选择外网</Text>
        {!state.loaded ? (
          <ActivityIndicator color={colors.primary} testID="source-manage-loading" style={styles.loading} />
        ) : records.length === 0 ? (
          <Text style={[styles.empty, { color: colors.secondary }]} testID="source-manage-empty">
            {t('common.noData')}
          </Text>
        ) : (
          records.map(({ type, record }) => (
            <SourceCard
              key={`${type}-${String(record.id)}`}
              type={type}
              record={record}
              open={isExpanded(state.expanded, record)}
              connecting={state.connecting === String(record.id)}
              active={isActiveServer(record, type, current)}
              net={state.network}
              colors={colors}
              manager={manager}
            />
          ))
        )}
        <Pressable
          role="button"
          testID="source-manage-add"
          onPress={() => router.push({ pathname: '/login', params: { adding: 'true' } })}
          style={[styles.add, { borderColor: colors.primary }]}
        >
          <Ionicons name="add" size={20} color={colors.primary} />
          <Text style={[styles.addText, { color: colors.primary }]}>添加数据源</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Theme colours are applied inline at each drawing; fixed values belong here, such as the red of
 * the delete button. The back style is used twice in the header: for the button and for an empty
 * spacer, 40 wide, on the other side, which keeps the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  activeMark: { fontSize: 11, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 4, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
  scroll: { paddingHorizontal: 16, paddingBottom: 40, width: '100%', maxWidth: 600, alignSelf: 'center' },
  hint: { fontSize: 13, marginVertical: 10 },
  loading: { marginVertical: 24 },
  empty: { textAlign: 'center', marginVertical: 24, fontSize: 14 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: 12, marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1 },
  cardTitle: { fontSize: 16, fontWeight: '600' },
  cardTip: { fontSize: 12, marginTop: 2 },
  label: { fontSize: 13, marginTop: 12, marginBottom: 6 },
  input: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, fontSize: 14 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 10, marginTop: 12 },
  delete: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#E53935', alignItems: 'center', justifyContent: 'center' },
  connect: { minWidth: 110, height: 36, borderRadius: 18, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  connectText: { fontSize: 14, fontWeight: '600' },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 12,
    marginTop: 8,
  },
  addText: { fontSize: 15, fontWeight: '600' },
});
