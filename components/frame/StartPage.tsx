import { StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LoginSelectionView } from '@/components/auth/LoginSelectionView';
import '@/state/i18n';
import { SettingsProvider } from '@/state/settings';
import { ThemeProvider } from '@/state/theme';

import { PrivacyAgreementDialog } from './PrivacyAgreementDialog';

// The router's own first metrics on the web, so the cards sit where the router's page draws them. They are given,
// not measured: the page does not extend under the system's bars (no viewport-fit=cover), so its insets are zero,
// and the measuring provider would force a style and layout pass right after the cards' first paint.
const WEB_METRICS = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * A visitor's sign-in cards, drawn before the router has started (its set-up is most of a cold start). A card
 * hands over to the router; so does consent being in place, once the page is idle.
 */
export function StartPage({ onSelect, onConsent }: { onSelect: (type: string) => void; onConsent: () => void }) {
  return (
    <SafeAreaFrameContext.Provider value={WEB_METRICS.frame}>
      <SafeAreaInsetsContext.Provider value={WEB_METRICS.insets}>
        <SettingsProvider>
          <ThemeProvider>
            <View style={styles.fill}>
              <LoginSelectionView onSelect={onSelect} />
            </View>
            <PrivacyAgreementDialog onConsent={onConsent} />
          </ThemeProvider>
        </SettingsProvider>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
