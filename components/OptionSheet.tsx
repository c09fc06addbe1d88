import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/BottomSheet';
import { useTheme } from '@/state/theme';

export type IconName = React.ComponentProps<typeof Ionicons>['name'];

export interface SheetOption {
  key: string;
  /** An Ionicons name, or an icon of its own. */
  icon: IconName | React.ReactElement;
  label: string;
  /** Text and icon colour (a destructive option). */
  color?: string;
  /** Icon colour alone. */
  iconColor?: string;
  onPress: () => void;
}

/** One option row of a sheet: icon and label. */
export function OptionRow({ testID, option }: { testID: string; option: SheetOption }) {
  const { colors } = useTheme();
  const { icon, label, color, iconColor, onPress } = option;
  return (
    <Pressable testID={testID} style={[styles.row, { borderBottomColor: colors.border }]} onPress={onPress}>
      {typeof icon === 'string' ? <Ionicons name={icon} size={22} color={iconColor ?? color ?? colors.text} /> : icon}
      <Text style={[styles.rowText, { color: color ?? colors.text }]}>{label}</Text>
    </Pressable>
  );
}

export interface OptionSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Test ids: `<prefix>-sheet`, `<prefix>-<option key>`, `<prefix>-cancel`. */
  prefix: string;
  title: string;
  /** The title on one line (a record's name); a heading wraps. */
  titleOneLine?: boolean;
  subtitle?: string | null;
  options: SheetOption[];
  /** A cancel row under the options. */
  withCancel?: boolean;
}

/** A bottom sheet of options about one record: its name, what it is, then the option rows. */
export function OptionSheet({ visible, onClose, prefix, title, titleOneLine, subtitle, options, withCancel }: OptionSheetProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <BottomSheet visible={visible} onClose={onClose} testID={`${prefix}-sheet`} style={{ paddingBottom: insets.bottom + 20 }}>
      <Text numberOfLines={titleOneLine ? 1 : undefined} style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <Text numberOfLines={1} style={[styles.subtitle, { color: colors.secondary }]}>
        {subtitle}
      </Text>
      {options.map((option) => (
        <OptionRow key={option.key} testID={`${prefix}-${option.key}`} option={option} />
      ))}
      {withCancel ? (
        <Pressable testID={`${prefix}-cancel`} style={styles.cancel} onPress={onClose}>
          <Text style={[styles.cancelText, { color: colors.secondary }]}>{t('common.cancel')}</Text>
        </Pressable>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { fontSize: 13, textAlign: 'center', marginTop: 4, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { fontSize: 16, marginLeft: 14 },
  cancel: { paddingVertical: 14, alignItems: 'center' },
  cancelText: { fontSize: 16 },
});
