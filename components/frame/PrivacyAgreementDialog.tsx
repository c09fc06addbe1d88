/*
 * Reads the stored consent on mount, then either shows a modal or reports consent at once.
 * Agreeing stores the flag, hides the modal and reports consent, in that order; declining asks the
 * app to close and changes no state here. Nothing is drawn until the read has answered.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeApp } from '@/platform/appExit';
import { openInBrowser } from '@/platform/browser';
import { buildConfig } from '@/platform/config';
import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import { LatestGuard } from '@/src/utils/latest';
import { useTheme } from '@/state/theme';

import { AGREEMENT_TEXTS as T, agreementDocuments, needsAgreement, storeAgreement } from './privacyAgreement';

const LINK_COLOR = '#1677ff';

/**
 * Asks once per device for the user agreement and privacy policy; it only covers the screen. `onConsent` hears
 * when consent is in place (given before, or just now).
 */
export function PrivacyAgreementDialog({ onConsent }: { onConsent?: () => void } = {}) {
  const { colors } = useTheme();
  // Starts hidden, so a user who has already agreed sees no flash of the dialog while the read is
  // pending.
  const [visible, setVisible] = useState(false);
  const consentRef = useRef(onConsent);
  // Keeps the latest callback within reach of the mount effect and handleAgree, whose empty
  // dependency lists would otherwise hold on to the one from the first render.
  useEffect(() => {
    consentRef.current = onConsent;
  });

  useEffect(() => {
    const guard = new LatestGuard();
    void guard.run(() => needsAgreement(kvStore)).then((answer) => {
      // The result is wrapped in an object, so a value of false (consent already given) stays
      // distinct from no answer at all, on which nothing happens.
      if (!answer) return;
      if (answer.value) setVisible(true);
      else consentRef.current?.();
    });
    return () => guard.cancel();
  }, []);

  const handleAgree = useCallback(async () => {
    // Consent is reported only after the store call has settled. A rejection here would skip both
    // lines below, so hiding the dialog after a failed write depends on storeAgreement handling
    // that failure itself.
    await storeAgreement(kvStore);
    setVisible(false);
    consentRef.current?.();
  }, []);

  // Where the app cannot close itself (iOS, the web) the dialog stays up: nothing goes on without consent.
  const handleDisagree = useCallback(() => {
    closeApp();
  }, []);

  const openLink = useCallback((url: string) => {
    // Not awaited, so the dialog stays usable meanwhile; the catch keeps a failed opening from
    // becoming an unhandled rejection.
    openInBrowser(url).catch((err) => logger.warn('[PrivacyAgreement] open url failed', err));
  }, []);

  if (!visible) return null;
  const docs = agreementDocuments(buildConfig.docsBaseUrl);
  // The empty onRequestClose swallows Android's back key, which leaves the two buttons as the ways
  // to answer.
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View testID="privacy-dialog" style={[styles.card, { backgroundColor: colors.card }]}>
          <Text style={[styles.title, { color: colors.text }]}>{T.title}</Text>
          <Text style={[styles.paragraph, { color: colors.text }]}>{T.welcome}</Text>
          <Text style={[styles.paragraph, { color: colors.text }]}>{T.intro}</Text>
          <View style={styles.links}>
            <Text testID="privacy-user-agreement" style={styles.link} onPress={() => openLink(docs.userAgreement)}>
              {T.userAgreement}
            </Text>
            <Text testID="privacy-policy" style={styles.link} onPress={() => openLink(docs.privacyPolicy)}>
              {T.privacyPolicy}
            </Text>
          </View>
          <Text style={[styles.paragraph, { color: colors.secondary }]}>{T.usage}</Text>
          <Text style={[styles.paragraph, { color: colors.secondary }]}>{T.consent}</Text>
          <Pressable testID="privacy-agree" style={[styles.button, { backgroundColor: colors.primary }]} onPress={handleAgree}>
            <Text style={[styles.buttonText, { color: colors.background }]}>{T.agree}</Text>
          </Pressable>
          <Pressable
            testID="privacy-disagree"
            style={[styles.button, styles.outlined, { borderColor: colors.border }]}
            onPress={handleDisagree}
          >
            <Text style={[styles.buttonText, { color: colors.secondary }]}>{T.disagree}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes the window's width less 32 on each side, up to 400: a window 360 wide gives 296,
 * and from 464 on it stays at 400.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  card: { width: '100%', maxWidth: 400, borderRadius: 16, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  paragraph: { fontSize: 14, lineHeight: 21, marginBottom: 8 },
  links: { flexDirection: 'row', marginBottom: 8 },
  link: { color: LINK_COLOR, textDecorationLine: 'underline', fontSize: 14, marginRight: 8 },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  outlined: { borderWidth: StyleSheet.hairlineWidth, marginTop: 10 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
