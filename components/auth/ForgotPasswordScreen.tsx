/*
 * Resets a forgotten password in two steps: the user name is checked against this device, then a
 * new password is sent for the same name and device. Both buttons go through one runner, which
 * blocks overlapping requests, shows the outcome as an alert and moves on only when the outcome is
 * ok. The step rules and their messages come from handleVerify and handleReset; the screen holds
 * the form state and the navigation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alert';
import { resetPassword, verifyDevice } from '@/services/index';
import { LatestGuard } from '@/src/utils/latest';
import { deviceName } from '@/state/session';
import { useTheme, type ThemeColors } from '@/state/theme';

import { handleReset, handleVerify, type StepOutcome } from './passwordReset';

/**
 * Passed to the step handlers as an argument, so they receive the requests instead of importing
 * them from here.
 */
const services = { verifyDevice, resetPassword };

/**
 * The caller's props are spread first, so the placeholder and style set here win over any passed
 * in. The label doubles as the placeholder.
 */
function Field({ label, colors, ...input }: TextInputProps & { label: string; colors: ThemeColors }) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <TextInput
        {...input}
        placeholder={label}
        placeholderTextColor={colors.secondary}
        style={[styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.card }]}
      />
    </View>
  );
}

/**
 * While busy, the button is disabled, faded and shows a spinner in place of its label; the minimum
 * height of 48 keeps it from shrinking during the swap.
 */
function SubmitButton({ label, testID, busy, colors, onPress }: { label: string; testID: string; busy: boolean; colors: ThemeColors; onPress: () => Promise<void> }) {
  return (
    <Pressable
      role="button"
      testID={testID}
      disabled={busy}
      aria-busy={busy}
      onPress={() => void onPress()}
      style={[styles.submit, { backgroundColor: colors.primary }, busy && styles.submitBusy]}
    >
      {busy ? <ActivityIndicator color={colors.background} /> : <Text style={[styles.submitText, { color: colors.background }]}>{label}</Text>}
    </Pressable>
  );
}

/** "/forgot-password": a new password from a device the current server knows for the account. */
export function ForgotPasswordScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The function itself is passed, not its result, so the name is read once on the first render.
  // The check and the reset therefore send the same device name.
  const [device] = useState(deviceName);
  // 0 asks for the user name, 1 for the new password. Only a passed check sets 1, and nothing sets
  // it back while the screen is mounted.
  const [step, setStep] = useState<0 | 1>(0);
  const [busy, setBusy] = useState(false);
  // The ref is the actual gate, the state only draws it. A state value stays false in the handlers
  // of the current render, so two quick presses could both pass it; the ref changes at once.
  const busyRef = useRef(false);
  // Kept after its field disappears at step 1, because the reset request needs the user name
  // again.
  const [username, setUsername] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // An answer that lands after the screen has gone shows nothing.
  const [guard] = useState(() => new LatestGuard());
  // The effect does nothing on mount; the function it returns runs on unmount and cancels the
  // guard.
  useEffect(() => () => guard.cancel(), [guard]);

  // Runs one request at a time and reports it. The outcome's title and message are shown whether
  // it passed or not; the passed callback, which changes the step or leaves the screen, follows
  // only on ok.
  const run = async (work: () => Promise<StepOutcome>, passed: () => void) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await guard.run(work);
      // No answer means the guard dropped the result, so there is neither an alert nor a step
      // change.
      if (!answer) return;
      showAlert(answer.value.title, answer.value.message);
      if (answer.value.ok) passed();
    } finally {
      // In the finally block so that the early return and a thrown error also release the gate;
      // otherwise the button would stay disabled.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Reached by its address alone, there may be no history: the sign-in screens then.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/login'));
  // Built anew on each render, so the request uses the text as last typed.
  const onVerify = () => run(() => handleVerify(username, device, services), () => setStep(1));
  // Replaces this screen with the sign-in page instead of stacking it on top, so going back does
  // not lead to the used form.
  const onReset = () => run(() => handleReset(username, device, newPassword, confirm, services), () => router.replace('/login'));

  // With "handled", a tap on the button counts even while the keyboard is open, instead of only
  // closing it. The empty view after the title is as wide as the back button, which keeps the
  // title centred.
  return (
    <KeyboardAvoidingView style={[styles.page, { backgroundColor: colors.background }]} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Pressable role="button" testID="forgot-back" accessibilityLabel="back" onPress={goBack} style={styles.side}>
          <Ionicons name="chevron-back" size={24} color={colors.text} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text }]}>找回密码</Text>
        <View style={styles.side} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll} testID="forgot-password-screen">
        <Text style={[styles.device, { color: colors.secondary }]} testID="forgot-device">{`当前设备: ${device}`}</Text>
        {step === 0 ? (
          <>
            <Field label="用户名" value={username} onChangeText={setUsername} autoCapitalize="none" autoCorrect={false} testID="forgot-username" colors={colors} />
            <SubmitButton label="下一步" testID="forgot-verify" busy={busy} colors={colors} onPress={onVerify} />
          </>
        ) : (
          <>
            <Field label="新密码" value={newPassword} onChangeText={setNewPassword} secureTextEntry testID="forgot-new-password" colors={colors} />
            <Field label="确认新密码" value={confirm} onChangeText={setConfirm} secureTextEntry testID="forgot-confirm" colors={colors} />
            <SubmitButton label="提交" testID="forgot-submit" busy={busy} colors={colors} onPress={onReset} />
          </>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The form fills a narrow screen and stops at 600 points, centred, on a wide one.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
  side: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 40, width: '100%', maxWidth: 600, alignSelf: 'center' },
  device: { textAlign: 'center', fontSize: 14, marginVertical: 16 },
  field: { marginTop: 14 },
  label: { fontSize: 14, marginBottom: 6 },
  input: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  submit: { marginTop: 24, borderRadius: 10, paddingVertical: 14, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  submitBusy: { opacity: 0.7 },
  submitText: { fontSize: 16, fontWeight: '600' },
});
