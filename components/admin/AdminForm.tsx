/*
 * Supplies the building blocks of administration forms: a page frame with a scrolling body,
 * labelled fields, buttons and a list chooser. The components hold no state of their own; values
 * come in as props and edits leave through callbacks, so the page that uses them owns the form. A
 * field given onPress can serve to open the chooser, which hands the picked id back to the page.
 * Colours are read from the theme on each render and combined with one shared style sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/BottomSheet';
import { goBackOrReplace } from '@/state/navigation';
import { useTheme } from '@/state/theme';

/** The administration pages' frame: header with back chevron, description, then the form. */
export function AdminPage({
  title,
  description,
  hint,
  backTo,
  testID,
  children,
}: {
  title: string;
  description: string;
  hint?: string;
  /**
   * A route rather than a label: it goes to goBackOrReplace together with the router when the
   * chevron is pressed.
   */
  backTo: string;
  testID?: string;
  children?: React.ReactNode;
}) {
  const { colors } = useTheme();
  const router = useRouter();
  // The insets are applied by hand, the top one as padding of the page and the bottom one inside
  // the scrolled content. A bottom inset of 34 gives 34 + 40 = 74, so the last button can be
  // scrolled clear of the screen edge.
  const insets = useSafeAreaInsets();
  // The 'handled' setting lets a button in the form react to the first tap while the keyboard is
  // open; with the default, that tap would only dismiss the keyboard.
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="back" testID="admin-back" onPress={() => goBackOrReplace(router, backTo)} hitSlop={10}>
          <Ionicons name="chevron-back" size={26} color={colors.text} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 40 }]} keyboardShouldPersistTaps="handled">
        <Text style={[styles.description, { color: colors.secondary }]}>{description}</Text>
        {hint ? <Text style={[styles.hint, { color: colors.secondary }]}>{hint}</Text> : null}
        {children}
      </ScrollView>
    </View>
  );
}

export function Spinner() {
  const { colors } = useTheme();
  return <ActivityIndicator testID="admin-loading" style={styles.spinner} color={colors.primary} />;
}

/** One labelled row: a pressable row showing its value when given `onPress`, else a text input. */
export function Field({
  label,
  hint,
  value,
  onChangeText,
  onPress,
  placeholder,
  secure,
  numeric,
  testID,
}: {
  label: string;
  hint?: string;
  /**
   * Text even for numeric fields, so the page does any conversion. An empty string shows as "-" in
   * the pressable row, while the read-only box stays blank.
   */
  value: string;
  /**
   * Used only when onPress is absent, because onPress is tested first. With neither callback the
   * value is shown in a box that cannot be edited.
   */
  onChangeText?: (text: string) => void;
  onPress?: () => void;
  /**
   * This and the next two props matter only for the text input; the pressable row and the
   * read-only box ignore them, so a secure value would be readable there.
   */
  placeholder?: string;
  secure?: boolean;
  /**
   * Picks the keyboard and nothing more: pasted letters still reach onChangeText, so the page has
   * to check the text.
   */
  numeric?: boolean;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      {hint ? <Text style={[styles.fieldHint, { color: colors.secondary }]}>{hint}</Text> : null}
      {onPress ? (
        <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.input, styles.pressRow, { borderColor: colors.border }]}>
          <Text style={{ color: colors.text, flex: 1 }} numberOfLines={1}>
            {value || '-'}
          </Text>
          <Ionicons name="chevron-forward" size={18} color={colors.secondary} />
        </Pressable>
      ) : onChangeText ? (
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.secondary}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={secure}
          keyboardType={numeric ? 'number-pad' : 'default'}
          style={[styles.input, { borderColor: colors.border, color: colors.text }]}
        />
      ) : (
        <View style={[styles.input, { borderColor: colors.border }]}>
          <Text testID={testID} style={{ color: colors.secondary }}>
            {value}
          </Text>
        </View>
      )}
    </View>
  );
}

export function FormButton({
  label,
  onPress,
  disabled,
  running,
  filled,
  wide,
  danger,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Swaps the label for an activity indicator but does not block presses; pass disabled as well to
   * prevent a second one.
   */
  running?: boolean;
  /**
   * Filled puts the tint in the background and the page's background colour on the label;
   * otherwise the tint colours the border and label.
   */
  filled?: boolean;
  /**
   * Sets flex to 1, so two wide buttons in a ButtonRow share equally what the gap of 12 leaves.
   */
  wide?: boolean;
  danger?: boolean;
  testID?: string;
}) {
  const { colors } = useTheme();
  // One tint feeds the fill, the border, the label and the indicator, so danger recolours the
  // whole button.
  const tint = danger ? '#E53935' : colors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        wide && styles.wide,
        filled ? { backgroundColor: tint } : { borderColor: tint, borderWidth: 1 },
        disabled && styles.disabled,
      ]}
    >
      {running ? (
        <ActivityIndicator color={filled ? colors.background : tint} />
      ) : (
        <Text style={[styles.buttonText, { color: filled ? colors.background : tint }]}>{label}</Text>
      )}
    </Pressable>
  );
}

export function ButtonRow({ children }: { children?: React.ReactNode }) {
  return <View style={styles.buttonRow}>{children}</View>;
}

export interface Choice {
  /**
   * Must be unique within the list: it is the React key, part of the test id and the value
   * compared with selected.
   */
  id: string;
  name: string;
}

/** A chooser as a list sheet: a system alert holds too few buttons on some platforms. */
export function ChoiceSheet({
  visible,
  title,
  choices,
  selected,
  onChoose,
  onClose,
}: {
  visible: boolean;
  title: string;
  choices: readonly Choice[];
  /**
   * Null, or an id that is not among the choices, leaves every row without a check mark.
   */
  selected: string | null;
  onChoose: (id: string) => void;
  onClose: () => void;
}) {
  const { colors } = useTheme();
  // The sheet's own scrolling is switched off because the list scrolls itself once it passes 420
  // in height, which also keeps the title in place above it.
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="admin-choices" scroll={false}>
      <Text style={[styles.sheetTitle, { color: colors.text }]}>{title}</Text>
      <ScrollView style={styles.sheetList}>
        {choices.map((c) => (
          <Pressable
            key={c.id}
            testID={`choice-${c.id}`}
            accessibilityRole="button"
            onPress={() => {
              // Closes first and reports second, so that if onChoose opens another sheet through
              // the same state, the close does not undo it.
              onClose();
              onChoose(c.id);
            }}
            style={[styles.choice, { borderBottomColor: colors.border }]}
          >
            <Text style={{ color: colors.text, flex: 1 }}>{c.name}</Text>
            {c.id === selected ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
          </Pressable>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Created once at import, so it can hold no theme colours; the components add those inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 52, gap: 8 },
  title: { fontSize: 18, fontWeight: '600', flex: 1 },
  body: { paddingHorizontal: 16 },
  description: { fontSize: 14, lineHeight: 20, marginBottom: 6 },
  hint: { fontSize: 12, marginBottom: 12 },
  spinner: { marginTop: 40 },
  field: { marginTop: 14 },
  label: { fontSize: 14, fontWeight: '500', marginBottom: 6 },
  fieldHint: { fontSize: 12, marginBottom: 6 },
  input: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  pressRow: { flexDirection: 'row', alignItems: 'center' },
  buttonRow: { flexDirection: 'row', gap: 12, marginTop: 24 },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 18 },
  wide: { flex: 1 },
  disabled: { opacity: 0.5 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  sheetTitle: { fontSize: 16, fontWeight: '600', textAlign: 'center', marginVertical: 12 },
  sheetList: { maxHeight: 420 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
});
