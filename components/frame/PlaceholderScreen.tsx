import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/state/theme';

/** Stand-in for a route whose screen has not been built yet. */
export function PlaceholderScreen({ name }: { name: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID={`placeholder-${name}`}>
      <Text style={[styles.text, { color: colors.secondary }]}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16 },
});
