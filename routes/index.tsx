/*
 * Draws a centred name and a button that opens a one-button alert, each findable by its testID.
 */
import { Pressable, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="app-ready">Velmor</Text>
      <Pressable testID="alert-demo" onPress={() => showAlert('提示', 'Velmor', [{ text: '确定' }])}>
        <Text>alert</Text>
      </Pressable>
    </View>
  );
}
