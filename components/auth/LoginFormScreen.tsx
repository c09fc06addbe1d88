/*
 * Draws the login form for one source type and runs its submit. The route parameters choose the
 * type and may name one server; stored addresses and credentials for them are loaded into the
 * field state by an effect. A submit hands that state to `submitLogin` together with the server
 * probe and the session's calls, and a refusal comes back as an outcome shown in an alert. A
 * success has no branch of its own here: the session call receives a step that moves the router
 * back to the tabs. Login and register share one form and differ in one field, the texts and the
 * session call.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScanLoginPanel } from '@/components/frame/slots';
import { homeAhead } from '@/components/home/homeAhead';
import { isLandscapeWindow } from '@/components/scan/scanPanel';
import { showAlert } from '@/platform/alert';
import { SOURCETIPSMAP } from '@/services/index';
import { whenIdleAfterFrame } from '@/src/utils/idle';
import { loadSourceConfig, resolveSourceType, submitLogin, type FormMode } from '@/src/utils/loginForm';
import { useAuth } from '@/state/auth';
import { usePlayMode } from '@/state/playMode';
import { textParam } from '@/state/navigation';
import { selectBestServer } from '@/state/probes';
import { deviceName } from '@/state/session';
import { useSettings } from '@/state/settings';
import { useTheme, type ThemeColors } from '@/state/theme';

import { SourceLogo } from './SourceLogo';

/**
 * Widened so that it can be looked up with a plain string; a type without a tip gives `undefined`
 * and the line is left out.
 */
const TIPS: Record<string, string | undefined> = SOURCETIPSMAP;

/**
 * `label` and `colors` are taken out and the rest goes to the input. The placeholder colour and
 * style come after the spread, so a caller's own values for these two are overridden.
 */
function Field({ label, colors, ...input }: TextInputProps & { label: string; colors: ThemeColors }) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <TextInput
        {...input}
        placeholderTextColor={colors.secondary}
        style={[styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.card }]}
      />
    </View>
  );
}

/** "/login-form": addresses and credentials of one source type; signs in or registers through the session store. */
export function LoginFormScreen() {
  const params = useLocalSearchParams<{ type?: string | string[]; internal?: string | string[]; external?: string | string[]; reason?: string | string[] }>();
  // A type that is not known falls back to a known one: the test passes `../evil` and gets the
  // Lumarin form. Use this value for keys and titles, not the raw parameter.
  const type = resolveSourceType(params.type);
  // Opened for one remembered server (a reconnect that found no login there): its addresses and why.
  const serverInternal = textParam(params.internal) ?? '';
  // Both addresses are plain strings, with an empty one for a missing parameter. As dependencies
  // of the load effect they compare by value, so a render with the same route does not load again
  // and overwrite typed text.
  const serverExternal = textParam(params.external) ?? '';
  const reason = textParam(params.reason);
  const router = useRouter();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const { switchServer, login, register } = useAuth();
  const { mode: contentMode } = usePlayMode();
  const { recommendationLikeRatio } = useSettings();
  const { t } = useTranslation();

  const [mode, setMode] = useState<FormMode>('login');
  const [busy, setBusy] = useState(false);
  // The lock that `handleSubmit` checks. `busy` changes only with the next render, so two quick
  // taps, or Enter followed by a tap, could both still see it as false; the ref changes at once.
  const busyRef = useRef(false);
  const [external, setExternal] = useState('');
  const [internal, setInternal] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Computed from the live window size, so turning the device adds or removes the scan panel
  // beside the form while the typed values stay in state.
  const landscape = isLandscapeWindow(width, height);

  // The device's name goes with the sign-in: its modules are set up while the form is filled in, not after the tap.
  useEffect(() => whenIdleAfterFrame(() => void deviceName(), 1000, 100), []);

  // Fills the form from storage whenever the type or the named server changes. The cleanup marks
  // the earlier load as stale: if the type changes while its load is still pending, that result is
  // dropped instead of landing in the new type's form. Nothing found leaves the fields alone.
  useEffect(() => {
    let alive = true;
    void loadSourceConfig(type, { internal: serverInternal, external: serverExternal }).then((fields) => {
      if (!alive || !fields) return;
      setInternal(fields.internal);
      setExternal(fields.external);
      // The addresses are replaced in every case, but a missing user name or password leaves its
      // field as it is. An empty string is not `undefined`, so it does clear the field.
      if (fields.username !== undefined) setUsername(fields.username);
      if (fields.password !== undefined) setPassword(fields.password);
    });
    return () => {
      alive = false;
    };
  }, [type, serverInternal, serverExternal]);

  // Shared by the button and by Enter in the last field. The disabled button alone would not stop
  // a second submit from the keyboard, so the lock is checked here.
  const handleSubmit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The home tab's calls leave with the sign-in's answer, and the move back to the tabs is drawn with the change
    // to signed in: one pass of the signed-in screens, not two.
    const steps = {
      before: homeAhead(contentMode, recommendationLikeRatio, t),
      // Back to the tab group kept under the sign-in pages (or onto it when there is none): a second tab
      // group would mount and load the home screen again.
      shown: () => router.dismissTo('/(tabs)'),
    };
    // Nothing is caught here: `submitLogin` reports an expected refusal through its outcome, and
    // `finally` only releases the form.
    try {
      const outcome = await submitLogin(
        type,
        mode,
        { internal, external, username, password, confirm },
        {
          selectBestServer,
          switchServer,
          // `submitLogin` passes only the credentials. These wrappers add the steps, so the
          // navigation runs from within the session's call and not after the outcome returns.
          login: (creds) => login(creds, steps),
          register: (creds) => register(creds, steps),
        },
      );
      // Only a refusal is handled. On success the `shown` step does the moving, and a second
      // navigation here would repeat it.
      if (!outcome.ok) showAlert(outcome.title, outcome.message);
    } finally {
      // Runs after a success, a refusal or a throw, so the form can be submitted again. Ref and
      // state must be released together: a ref left set would make an enabled button do nothing.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Decides which field is last. In login mode the password field gets `submitOnEnter`; in
  // register mode the confirmation does, so Enter in the password field cannot send a form whose
  // confirmation is still empty.
  const registering = mode === 'register';
  // Enter in the last field sends the form, as the button does.
  const submitOnEnter = { returnKeyType: 'go' as const, onSubmitEditing: () => void handleSubmit() };
  const tip = TIPS[type];

  // Built once and placed in the same row container for both layouts. The mode toggle changes only
  // `mode`, so addresses, name and password survive a switch between login and register.
  const card = (
    <View style={[styles.card, { backgroundColor: colors.background }]}>
      <View style={styles.logo}>
        <SourceLogo type={type} size={80} radius={16} />
      </View>
      <Text style={[styles.title, { color: colors.text }]} testID="login-title">
        {`${type} ${registering ? '注册' : '登录'}`}
      </Text>
      {tip ? <Text style={[styles.tip, { color: colors.secondary }]}>{tip}</Text> : null}
      {reason ? (
        <Text testID="login-reason" style={[styles.tip, { color: colors.primary }]}>
          {reason}
        </Text>
      ) : null}
      <Field
        label="外网地址 (External)"
        placeholder="http://music.example.com:3000"
        value={external}
        onChangeText={setExternal}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        testID="login-external"
        colors={colors}
      />
      <Field
        label="内网地址 (Internal)"
        placeholder="http://192.168.1.100:3000"
        value={internal}
        onChangeText={setInternal}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        testID="login-internal"
        colors={colors}
      />
      <Field
        label="用户名"
        placeholder="请输入用户名"
        value={username}
        onChangeText={setUsername}
        autoCapitalize="none"
        autoCorrect={false}
        testID="login-username"
        colors={colors}
      />
      <Field
        label="密码"
        placeholder="请输入密码"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        testID="login-password"
        colors={colors}
        {...(registering ? {} : submitOnEnter)}
      />
      {registering ? (
        <Field
          label="确认密码"
          placeholder="请再次输入密码"
          value={confirm}
          onChangeText={setConfirm}
          secureTextEntry
          testID="login-confirm"
          colors={colors}
          {...submitOnEnter}
        />
      ) : null}
      <Pressable
        role="button"
        testID="login-submit"
        disabled={busy}
        aria-busy={busy}
        onPress={() => void handleSubmit()}
        style={[styles.submit, { backgroundColor: colors.primary }, busy && styles.submitBusy]}
      >
        {busy ? (
          <ActivityIndicator color={colors.background} testID="login-busy" />
        ) : (
          <Text style={[styles.submitText, { color: colors.background }]}>{registering ? '注册' : '登录'}</Text>
        )}
      </Pressable>
      <Pressable role="button" testID="login-mode-toggle" onPress={() => setMode(registering ? 'login' : 'register')} style={styles.link}>
        <Text style={[styles.linkText, { color: colors.primary }]}>{registering ? '已有账号？去登录' : '没有账号？去注册'}</Text>
      </Pressable>
    </View>
  );

  // Padding for the keyboard is added on iOS only. `keyboardShouldPersistTaps="handled"` lets a
  // tap reach the submit button while the keyboard is open; by default the first tap would just
  // close it.
  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Pressable role="button" testID="login-switch-type" onPress={() => router.replace('/login')} style={styles.switchType}>
          <Text style={[styles.switchTypeText, { color: colors.text }]}>切换类型</Text>
          <Ionicons name="grid-outline" size={16} color={colors.text} />
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={[styles.content, landscape && styles.contentRow]}>
          {landscape ? <ScanLoginPanel /> : null}
          {card}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `contentRow` is laid over `content`, so the 600 width limit holds in landscape too, where the
 * card's `flex: 1` takes the space left by the scan panel. The submit button's height of 48 less
 * twice 14 of padding leaves 20 for its content, which keeps the button from shrinking when the
 * spinner replaces the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  switchType: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, paddingHorizontal: 10 },
  switchTypeText: { fontSize: 14 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 40 },
  content: { width: '100%', maxWidth: 600 },
  contentRow: { flexDirection: 'row', alignItems: 'center', gap: 40 },
  card: { flex: 1, width: '100%' },
  logo: { alignItems: 'center', marginBottom: 16 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  tip: { fontSize: 13, textAlign: 'center', marginTop: 8, marginBottom: 8 },
  field: { marginTop: 14 },
  label: { fontSize: 14, marginBottom: 6 },
  input: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  submit: { marginTop: 24, borderRadius: 10, paddingVertical: 14, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  submitBusy: { opacity: 0.7 },
  submitText: { fontSize: 16, fontWeight: '600' },
  link: { marginTop: 16, alignItems: 'center', paddingVertical: 6 },
  linkText: { fontSize: 14 },
});
