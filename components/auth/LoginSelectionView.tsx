/*
 * Draws the page for choosing a source type: the app's logo and heading, then a card for each key
 * of the source map. It holds no state and does not navigate; a press passes the card's key to the
 * `onSelect` callback. The key serves as title, logo choice, test id and callback value at once,
 * so renaming one in the map changes all four.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SOURCEMAP, SOURCETIPSMAP } from '@/services/sources';
import { useTheme } from '@/state/theme';

import { AppLogo, SourceLogo } from './SourceLogo';

/**
 * Widened so that the string keys from `Object.keys` can index it.
 */
const TIPS: Record<string, string> = SOURCETIPSMAP;

/** One card per source type; what a card does is the caller's (the router's screen, or the web's start page). */
export function LoginSelectionView({ onSelect }: { onSelect: (type: string) => void }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // The top inset is added to the page's own 40 of padding, so a device with an inset of 47 starts
  // the content at 87.
  const insets = useSafeAreaInsets();

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 40 }]}
      testID="login-select"
    >
      <View style={styles.column}>
        <View style={styles.header}>
          <AppLogo size={100} radius={20} />
          <Text style={[styles.title, { color: colors.text }]}>{t('loginSelect.title')}</Text>
          <Text style={[styles.subtitle, { color: colors.secondary }]}>{t('loginSelect.subtitle')}</Text>
        </View>
        {Object.keys(SOURCEMAP).map((key) => {
          // Cards follow the order in which the map's keys are written; there is no sorting, and
          // the screen's test pins that order.
          return (
            <Pressable
              key={key}
              role="button"
              testID={`source-option-${key}`}
              onPress={() => onSelect(key)}
              style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
            >
              <SourceLogo type={key} size={50} radius={10} />
              <View style={styles.cardText}>
                <Text style={[styles.cardTitle, { color: colors.text }]}>{key}</Text>
                <Text style={[styles.cardTip, { color: colors.secondary }]} numberOfLines={2}>
                  {TIPS[key]}
                </Text>
              </View>
              <Ionicons name="chevron-forward" size={20} color={colors.secondary} />
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` lets short content fill the window and still scroll when it is taller. `cardText`
 * takes the free width, which keeps the arrow at the right edge and makes long tips wrap within
 * their two lines.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 40, alignItems: 'center' },
  column: { width: '100%', maxWidth: 600, gap: 15 },
  header: { alignItems: 'center', marginBottom: 25 },
  title: { fontSize: 24, fontWeight: '700', marginTop: 20, textAlign: 'center' },
  subtitle: { fontSize: 15, marginTop: 8, textAlign: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, gap: 14 },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 17, fontWeight: '600' },
  cardTip: { fontSize: 13, marginTop: 4 },
});
